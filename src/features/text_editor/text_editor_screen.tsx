import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CaptureController } from '../../platform/capture';
import { MaterialIcon } from '../../platform/material_icon';
import { NoticeService } from '../../platform/notices';
import { registry } from '../../platform/registry';
import { tr } from '../../core/i18n/text_translation';
import { argbToCss, snackBarTextColor } from '../../core/catalogs/theme';
import { copyWithNotice } from '../../core/clipboard_copy';
import { ClipboardService } from '../../platform/clipboard';
import { VibrationService } from '../../platform/vibration';
import { TitleBar } from '../../core/ui/title_bar';
import { AppState } from '../../core/app_state';
import { TextDocumentController } from './text_editor_controller';
import { TextRangeSliderController } from './margin_slider_controller';
import { EditZone } from './edit_zone';
import { TextDocNavigationBar } from './text_editor_title_bar';
import { TextRangeSlider } from './margin_slider';
import './text_editor_screen.css';

/** The text editor: margin slider, writing area, style bar; copy, share and save. */
export const TextDocWorkspace = observer(function TextDocWorkspace() {
  const [controller] = useState(() => registry.find(TextDocumentController));
  const [screenshotController] = useState(() => new CaptureController());
  const [sharedController] = useState(() => registry.find(AppState));
  const [rangeSliderController] = useState(() => registry.find(TextRangeSliderController));

  const _onCopy = (): void =>
    void copyWithNotice(controller.text, {
      clipboard: registry.find(ClipboardService),
      vibration: registry.find(VibrationService),
      notices: registry.find(NoticeService),
    });
  const _onShare = async (): Promise<void> => {
    const shared = await sharedController.takeScreenShot(screenshotController);
    if (!shared) {
      registry.find(NoticeService).show({
        title: 'Share',
        message: 'The page could not be shared.',
        icon: 'share',
        color: argbToCss(snackBarTextColor),
      });
    }
  };
  const _onSave = (): void => void controller.save();

  const actions = controller.hasText ? (
    <>
      <button type="button" className="icon-button" aria-label="Copy" onClick={_onCopy}>
        <MaterialIcon name="content_copy" color="#fff" />
      </button>
      <button type="button" className="icon-button" aria-label="Share" onClick={() => void _onShare()}>
        <MaterialIcon name="share" color="#fff" />
      </button>
      {controller.isValidForSave && (
        <button
          type="button"
          className="icon-button"
          aria-label="Save"
          aria-disabled={controller.saving || undefined}
          onClick={_onSave}
        >
          <MaterialIcon name="save" color="#fff" />
        </button>
      )}
    </>
  ) : undefined;

  return (
    <div className="text-doc-workspace">
      <TitleBar title={tr('TITLE_TEXT_WORKSPACE')} showBack actions={actions} />
      <main className="text-doc-body">
        <TextRangeSlider controller={rangeSliderController} />
        <EditZone
          controller={controller}
          rangeSliderController={rangeSliderController}
          captureController={screenshotController}
        />
      </main>
      <TextDocNavigationBar controller={controller} />
    </div>
  );
});
