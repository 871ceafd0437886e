// The selection rule shared by the four element views.
import { runInAction } from 'mobx';
import { useState } from 'react';
import { registry } from '../../platform/registry';
import { hideKeyboard } from '../../core/ui/layout';
import { PhotoWorkspaceController } from './image_editor_controller';
import { NavigationController, type NavMode } from './tool_bar_controller';
import { WidgetType } from './image_editor_event';

export class EmbeddedWidget {
  readonly workspaceController: PhotoWorkspaceController;
  readonly navigationController: NavigationController;

  constructor(
    workspaceController: PhotoWorkspaceController = registry.find(PhotoWorkspaceController),
    navigationController: NavigationController = registry.find(NavigationController),
  ) {
    this.workspaceController = workspaceController;
    this.navigationController = navigationController;
  }

  /** A tap on an element selects it, shows its handles and its kind's tool bar. */
  onTapWidget(id: string, widgetType: WidgetType, navMode: NavMode): void {
    runInAction(() => {
      this.workspaceController.selectedId = id;
      this.workspaceController.highlightedId = id;
      this.navigationController.navMode = navMode;
      this.workspaceController.isEditing = true;
    });
    if (widgetType !== WidgetType.FIELD) hideKeyboard();
  }
}

/** The view's EmbeddedWidget, made once per view. */
export function useEmbeddedWidget(): EmbeddedWidget {
  const [base] = useState(() => new EmbeddedWidget());
  return base;
}
