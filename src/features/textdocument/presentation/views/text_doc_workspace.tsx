/*
 * Lays out the text editor around controllers found in the registry. Typing reaches
 * TextDocumentController through the writing area, and its observable hasText decides whether the
 * title bar offers any actions. Copy reads the controller's text, share captures the page through
 * a CaptureController held here, and save is left wholly to the controller, which also closes the
 * route.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CaptureController } from '../../../../platform/capture';
import { MaterialIcon } from '../../../../platform/material_icon';
import { NoticeService } from '../../../../platform/notices';
import { registry } from '../../../../platform/registry';
import { tr } from '../../../../core/resources/text_translation';
import { argbToCss, snackBarTextColor } from '../../../../core/theme';
import { HelperTool } from '../../../../core/tools/helper_tool';
import { TitleBar } from '../../../../core/views/widgets/title_bar';
import { SharedController } from '../../../splashscreen/presentation/controllers/shared_controller';
import { TextDocumentController } from '../controllers/text_document_controller';
import { TextRangeSliderController } from '../controllers/text_range_slider_controller';
import { EditZone } from './widgets/edit_zone';
import { TextDocNavigationBar } from './widgets/text_doc_navigation_bar';
import { TextRangeSlider } from './widgets/text_range_slider';
import './text_document.css';

/** The text editor: margin slider, writing area, style bar; copy, share and save. */
export const TextDocWorkspace = observer(function TextDocWorkspace() {
  // The initialiser function makes each lookup run once per mount, so every render works with the
  // same controllers.
  const [controller] = useState(() => registry.find(TextDocumentController));
  // One instance serves both the edit zone and the share action; with two, sharing would use a
  // controller the edit zone never received.
  const [screenshotController] = useState(() => new CaptureController());
  const [sharedController] = useState(() => registry.find(SharedController));
  const [rangeSliderController] = useState(() => registry.find(TextRangeSliderController));

  // The text field is not observable, so it is read at the tap, when it holds the latest edit.
  const _onCopy = (): void => void HelperTool.copyToClipboard(controller.text);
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
  // The result can be dropped: save() reports a failed write itself and returns false at once
  // while another save runs. The button is only marked aria-disabled and still receives taps, so
  // that check is what stops a second write.
  const _onSave = (): void => void controller.save();

  // Any non-empty text counts, so a single space already brings up the buttons.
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
