import { MaterialIcon } from '../../platform/material_icon';
import { RESIZE_HANDLE_SIZE, ROTATION_HANDLE_SIZE, type HandleShape } from './transform_geometry';
import './frame.css';

const RED_A200 = '#FF5252';

/** Red disc with a white ring and a small circle: a corner handle. */
function ResizeIcon() {
  return (
    <div className="resize-icon" style={{ width: RESIZE_HANDLE_SIZE, height: RESIZE_HANDLE_SIZE }}>
      <MaterialIcon name="circle" size={15} color={RED_A200} />
    </div>
  );
}

/** Dark radial disc with the screen_rotation icon: the rotation handle. */
function RotationIcon() {
  return (
    <div className="rotation-icon" style={{ width: ROTATION_HANDLE_SIZE, height: ROTATION_HANDLE_SIZE }}>
      <MaterialIcon name="screen_rotation" size={20} color="#fff" />
    </div>
  );
}

export function DragHandleIcon({ shape }: { shape: HandleShape }) {
  return shape === 'rotate' ? <RotationIcon /> : <ResizeIcon />;
}
