import { registry } from '../../../../platform/registry';
import { Navigation } from '../../../../platform/navigation';
import { TitleBar } from '../../../../core/views/widgets/title_bar';
import { argbToCss, backgroundAccent, primaryColor } from '../../../../core/theme';
import { tr } from '../../../../core/resources/text_translation';
import type { SharedController } from '../../../splashscreen/presentation/controllers/shared_controller';
import { ButtonCard } from './widgets/button_card';
import { UserGuidDescription } from './widgets/user_guid_description';
import './doc_picker_screen.css';

/** Where a new note begins: choose its kind, and the picker gives way to that editor. */
export function DocPickerScreen({ sharedController }: { sharedController: SharedController }) {
  const start = (route: '/textworkpace' | '/photoworkpace') => {
    // No current note: the editor starts a new document.
    sharedController.setCurrentNote(undefined);
    registry.find(Navigation).replace(route);
  };
  return (
    <div className="doc-picker" style={{ background: argbToCss(backgroundAccent) }}>
      <TitleBar title={tr('TITLE_DOC_PICKER')} showBack />
      <main className="doc-picker-body">
        <h1 className="doc-picker-heading" style={{ color: argbToCss(primaryColor) }}>
          {tr('TEXT_PICKER_HEADER')}
        </h1>
        <div className="doc-picker-guide">
          <UserGuidDescription />
        </div>
        <div className="doc-picker-flex" />
        <ButtonCard
          title={tr('TEXT_BUTTON_PICKER_TEXT_DOC')}
          icon="text_snippet"
          onTap={() => start('/textworkpace')}
        />
        <ButtonCard
          title={tr('TEXT_BUTTON_PICKER_IMAGE_DOC')}
          icon="photo"
          onTap={() => start('/photoworkpace')}
        />
        <div className="doc-picker-flex" />
      </main>
    </div>
  );
}
