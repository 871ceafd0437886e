import { MaterialIcon } from '../../platform/material_icon';
import { DatabaseBusyError } from '../../platform/sqlite/database_busy_error';

function reasonOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/** The notes could not be read: say so, never pretend the list is empty. */
export function ListError({ error }: { error: unknown }) {
  const busy =
    error instanceof DatabaseBusyError || (error instanceof Error && error.name === 'DatabaseBusyError');
  return (
    <div className="item-error" role="alert">
      <MaterialIcon name="error_outline" size={48} color="#B71C1C" />
      {busy ? (
        <p className="item-error-title">
          Quillora is already open in another tab. Close it and reload this page.
        </p>
      ) : (
        <>
          <p className="item-error-title">Your notes could not be opened.</p>
          <p className="item-error-reason">{reasonOf(error)}</p>
        </>
      )}
    </div>
  );
}
