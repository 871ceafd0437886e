/*
 * Opens a table of app screens one by one, leads each through its states, and runs axe on the page
 * after each step, expecting an empty list of problems. The table rows are plain data; the loop
 * near the end turns them into tests, once with the project's own device settings and once as a
 * desktop with a mouse. Each test builds one Ui object and hands it to the row's open function and
 * then to its steps, so a row needn't know which device it runs on. Steps share one page and lean
 * on what the step before left behind, so their order matters. A last test checks what the opacity
 * slider says when keys move it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { test, expect, animationsEnded, screensSettled, Touch } from './fixtures';
import { FIXTURE_PNG } from './image_editor_helpers';
import { seedNotes, textNote } from './seed_helpers';

/**
 * Gives one string per failing node, so a rule broken by two elements yields two strings, and an
 * empty array means axe found nothing. Animations are waited out first, because axe would
 * otherwise judge colours and positions in the middle of a change.
 */
async function violations(page: Page): Promise<string[]> {
  await animationsEnded(page);
  const result = await new AxeBuilder({ page }).analyze();
  // Each node with axe's reason, so a failure says what to fix.
  return result.violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${v.id}: ${n.target.join(' ')}: ${[...n.any, ...n.all].map((c) => c.message).join('; ')}`,
    ),
  );
}

/**
 * For a screen that the page's paused clock holds: axe waits on the page's timers, so the clock
 * is let on a millisecond at a time while it runs, far less than the screen's own wait.
 */
async function violationsWithClockHeld(page: Page): Promise<string[]> {
  // The scan is started but not awaited, so the loop below can run beside it. The flag is set in
  // finally, which also fires when the scan fails; the loop then still ends, and returning the
  // promise passes the error on.
  let done = false;
  const found = violations(page).finally(() => (done = true));
  while (!done) {
    // Each turn moves the page by 1 ms and then spends about 10 ms of real time, so page time runs
    // at no more than about a tenth of real time: a scan of 2 s moves the page by some 200 ms at
    // most.
    await page.clock.runFor(1);
    // This timer belongs to the test process, not the page, so the paused clock does not hold it.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return found;
}

/** How the user drives the screen: a resting finger on the phone, the mouse on the desktop. */
interface Ui {
  page: Page;
  /**
   * Waits for the control to be visible before acting on it, so steps can press something that is
   * still on its way in.
   */
  press(control: Locator): Promise<void>;
}

/** One state of a screen: what the user does to reach it from the state before. */
type Step = readonly [what: string, act: (ui: Ui) => Promise<void>];

/** One screen: how it is reached from a fresh start, then the states checked on it in turn. */
interface Screen {
  name: string;
  /**
   * Runs once, before the first step. Nothing is scanned after it, so a state worth checking needs
   * a step of its own, even one that does nothing.
   */
  open(ui: Ui): Promise<void>;
  /**
   * Run in order on the same page, each from the state the last one left. The label goes into the
   * failure message. On a screen with clockHeld each act runs a second time after its scan, so
   * there it must be repeatable.
   */
  steps: readonly Step[];
  /** The screen pauses the page's clock to stay on show. */
  clockHeld?: boolean;
}

/**
 * For whatever has to wait for the app to start, which takes longer than a change on a running
 * screen.
 */
const HOME_TIMEOUT = { timeout: 15_000 };

/**
 * Loads the app and returns once home can be used. Anything the app should find at its start, such
 * as seeded notes or an init script, has to be in place before this call.
 */
async function openHome({ page }: Ui): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible(HOME_TIMEOUT);
  await screensSettled(page);
  // The menus' code has arrived: the button drawn before it is replaced by the menu's own.
  await expect(page.getByRole('button', { name: 'Settings' })).toHaveAttribute('data-state', 'closed');
}

/**
 * Playwright matches names as a case-insensitive part of the whole by default; exact keeps a short
 * name such as Fill or Done from matching a longer one that contains it.
 */
function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** Opens the picker or panel a tool bar button names, after closing any open one. */
function panel(name: string): Step {
  // One name serves as the step's label, the button to press and the dialog to wait for, so this
  // suits only panels whose dialog is named after their button.
  return [
    name,
    async ({ page, press }) => {
      await closePanels(page);
      await press(button(page, name));
      await expect(page.getByRole('dialog', { name })).toBeVisible();
    },
  ];
}

async function closePanels(page: Page): Promise<void> {
  // The count is read at once, without waiting, so a dialog that is still opening could be missed;
  // the steps that open one therefore wait until it shows. With none open, no Escape is sent to
  // the screen itself.
  if ((await page.getByRole('dialog').count()) === 0) return;
  await page.keyboard.press('Escape');
  // One Escape has to be enough: a second dialog left open would fail here instead of covering the
  // next press.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * As a step of its own it also gets a scan of the editor with no panel over it.
 */
const closed: Step = ['panels closed', ({ page }) => closePanels(page)];

async function newImageDocument(ui: Ui): Promise<void> {
  await openHome(ui);
  await ui.press(button(ui.page, 'New note'));
  await ui.press(ui.page.getByRole('button', { name: 'Image document' }));
  await expect(ui.page.getByText('Image editor')).toBeVisible();
  await screensSettled(ui.page);
}

async function newTextDocument(ui: Ui): Promise<void> {
  await openHome(ui);
  await ui.press(button(ui.page, 'New note'));
  await ui.press(ui.page.getByRole('button', { name: 'Text document' }));
  await expect(ui.page.getByPlaceholder('Type here')).toBeVisible();
  await screensSettled(ui.page);
}

/**
 * One note has a link in left-to-right text, the other is pinned and in Arabic script. The steps
 * count on exactly these two rows and on the searched word being in the second one only.
 */
const notes = [
  textNote('A note with a link https://example.com', '2024-05-04T09:07:03.120'),
  textNote('سلام دنیا', '2024-05-03T09:07:03.120', 1, { pinned: 1 }),
];

// One row per screen; a new screen adds its row here.
const screens: readonly Screen[] = [
  {
    name: 'splash',
    // The page's clock stands still, so the splash stays while it is checked.
    clockHeld: true,
    open: async ({ page }) => {
      // The fake clock has to be installed before the page loads, so that the app's own timers are
      // made on it.
      await page.clock.install();
      // The clock can only be moved forward, so the pause is set a second ahead, which leaves room
      // for the time that passes between the two calls.
      await page.clock.pauseAt(Date.now() + 1000);
      await page.goto('/');
      // openHome cannot be used here: it waits for home, which a stopped clock never lets the
      // splash give way to.
      await expect(page.getByRole('heading', { name: 'Quillora' })).toBeVisible();
    },
    steps: [['splash', ({ page }) => expect(page.getByText('Loading...')).toBeVisible()]],
  },
  {
    name: 'home, first run',
    open: openHome,
    steps: [
      ['empty', ({ page }) => expect(page.getByText('click on + button to create document!')).toBeVisible()],
      [
        'settings menu',
        async ({ page, press }) => {
          await press(page.getByRole('button', { name: 'Settings' }));
          await expect(page.getByRole('menu', { name: 'Settings' })).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'home with notes',
    open: async (ui) => {
      // The rows go in before the app loads, so the first list it draws already has them.
      await seedNotes(ui.page, notes);
      await openHome(ui);
    },
    steps: [
      ['notes', ({ page }) => expect(page.getByRole('listitem')).toHaveCount(2)],
      [
        'note actions menu',
        async ({ page, press }) => {
          // Each note has a button of this name, and Playwright refuses to press a locator that
          // matches two.
          await press(page.getByRole('button', { name: 'Note actions' }).first());
          await expect(page.getByRole('menu', { name: 'Note actions' })).toBeVisible();
        },
      ],
      [
        'settings menu',
        async ({ page, press }) => {
          // The menu of the step before is still open. It is closed and seen to be gone before the
          // next one is opened, so the scan meets a single menu.
          await page.keyboard.press('Escape');
          await expect(page.getByRole('menu')).toHaveCount(0);
          await press(page.getByRole('button', { name: 'Settings' }));
          await expect(page.getByRole('menu', { name: 'Settings' })).toBeVisible();
        },
      ],
      [
        'a search with matches',
        async ({ page }) => {
          await page.keyboard.press('Escape');
          // Only the second note holds this word, so the list goes from two rows to one.
          await page.getByRole('searchbox', { name: 'Search notes' }).fill('سلام');
          await expect(page.getByRole('listitem')).toHaveCount(1);
        },
      ],
      [
        'a search without matches',
        async ({ page }) => {
          // fill replaces the whole text, so the search of the step before needs no clearing.
          await page.getByRole('searchbox', { name: 'Search notes' }).fill('nothing');
          await expect(page.getByText('No notes match “nothing”.')).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'home, the draft offer',
    open: async (ui) => {
      await newTextDocument(ui);
      await ui.page.getByPlaceholder('Type here').focus();
      // insertText enters the text in one go without key presses, so no keyboard layout for the
      // script is needed.
      await ui.page.keyboard.insertText('سلام');
      // The draft is written once typing pauses; the browser's leave prompt is accepted.
      await ui.page.waitForTimeout(1500);
      // The listener goes on before the reload: the prompt opens while the reload is still
      // waiting, and the reload cannot go on until it is answered.
      ui.page.on('dialog', (dialog) => void dialog.accept());
      await ui.page.reload();
    },
    steps: [
      [
        'Restore unsaved changes?',
        ({ page }) =>
          expect(page.getByRole('dialog', { name: 'Restore unsaved changes?' })).toBeVisible(HOME_TIMEOUT),
      ],
    ],
  },
  {
    name: 'home, lost storage',
    open: async ({ page }) => {
      // localStorage belongs to an origin, so a page of that origin must be open before the count
      // is written. A page without the app lets it be there before the app first starts.
      await page.goto('/test-pages/empty.html');
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.notes.count', '4'));
      await page.goto('/');
    },
    steps: [
      [
        'notice',
        ({ page }) =>
          expect(page.getByRole('status').filter({ hasText: 'Your notes are missing' })).toBeVisible(
            HOME_TIMEOUT,
          ),
      ],
    ],
  },
  {
    name: 'home, backup progress',
    open: async (ui) => {
      // The check of the file is held back, so the progress stays on screen.
      await ui.page.addInitScript(() => {
        // Kept under its own name because window.Worker is replaced on the next line and the new
        // class extends it.
        const Original = window.Worker;
        window.Worker = class extends Original {
          constructor(url: string | URL, options?: WorkerOptions) {
            super(url, options);
            // Workers with another name, or none, are left as they are; only the one that checks
            // the backup is slowed.
            if (options?.name !== 'backup check') return;
            // The real method is taken before the instance's own postMessage covers it; without
            // that, the delayed call would run the replacement again and the message would never
            // leave.
            const post = this.postMessage.bind(this);
            this.postMessage = (message: unknown) => void setTimeout(() => post(message), 60_000);
          }
        };
      });
      await openHome(ui);
      await ui.press(ui.page.getByRole('button', { name: 'Settings' }));
      // Waiting starts before the press that opens the chooser, and the promise is left open;
      // begun after the press, it could miss the event.
      const chooser = ui.page.waitForEvent('filechooser');
      await ui.press(ui.page.getByRole('menuitem', { name: 'Import backup' }));
      // A backup of one entry with one note, zipped in memory, so no fixture file has to be kept
      // in step with the format.
      const backup = zipSync({
        'notes.json': strToU8(
          JSON.stringify({ app: 'quillora', format: 1, notes: [{ uid: 'a', body: 'x' }] }),
        ),
      });
      // zipSync gives a Uint8Array, while setFiles takes its contents as a Node Buffer.
      await (
        await chooser
      ).setFiles({ name: 'backup.zip', buffer: Buffer.from(backup), mimeType: 'application/zip' });
    },
    steps: [
      [
        'importing',
        ({ page }) => expect(page.getByRole('progressbar', { name: 'Importing backup' })).toBeVisible(),
      ],
    ],
  },
  {
    name: 'new note chooser',
    open: async (ui) => {
      await openHome(ui);
      await ui.press(button(ui.page, 'New note'));
      await screensSettled(ui.page);
    },
    steps: [
      ['chooser', ({ page }) => expect(page.getByRole('button', { name: 'Image document' })).toBeVisible()],
    ],
  },
  {
    name: 'text editor',
    open: newTextDocument,
    steps: [
      ['empty', async () => {}],
      [
        'keyboard bar',
        async ({ page, press }) => {
          await press(page.getByPlaceholder('Type here'));
          // This text also leaves the document with unsaved changes, which the last step needs for
          // Back to ask its question.
          await page.keyboard.insertText('سلام');
          await expect(page.getByRole('region', { name: 'Keyboard bar' })).toBeVisible();
        },
      ],
      [
        'keyboard bar, next style',
        async ({ page, press }) => {
          await press(button(page, 'Next style'));
        },
      ],
      [
        'keyboard hidden',
        async ({ page, press }) => {
          await press(button(page, 'Hide keyboard'));
          // toBeHidden also passes once the button has left the page altogether.
          await expect(button(page, 'Hide keyboard')).toBeHidden();
        },
      ],
      panel('Typeface'),
      panel('Effects'),
      [
        'Effects, choosing the outline colour',
        async ({ page, press }) => {
          // Searches stay inside this dialog, so a button of the same name elsewhere on the screen
          // cannot answer for it.
          const effects = page.getByRole('dialog', { name: 'Effects' });
          await press(effects.getByRole('button', { name: 'Outline colour' }));
          await expect(effects.getByRole('button', { name: 'Done' })).toBeVisible();
        },
      ],
      panel('Font colour'),
      panel('Background'),
      closed,
      [
        'size and margins moved',
        async ({ page }) => {
          // Focused and moved by key rather than dragged, so the scan sees the sliders away from
          // their starting values and the last one with focus.
          await page.getByRole('slider', { name: 'Font size' }).focus();
          await page.keyboard.press('ArrowRight');
          await page.getByRole('slider', { name: 'Left margin' }).focus();
          await page.keyboard.press('ArrowRight');
        },
      ],
      [
        'Discard changes?',
        async ({ page, press }) => {
          await press(button(page, 'Back'));
          await expect(page.getByRole('dialog', { name: 'Discard changes?' })).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'image editor',
    open: newImageDocument,
    steps: [
      ['empty', async () => {}],
      panel('Add icon'),
      [
        'icon tools',
        async ({ page, press }) => {
          // Takes whichever icon comes first. The wait for the icon's own tools shows that the
          // press did add one.
          await press(page.getByRole('dialog', { name: 'Add icon' }).getByRole('button').first());
          await expect(button(page, 'Icon colour')).toBeVisible();
        },
      ],
      panel('Icon colour'),
      [
        'icon colour, B&W',
        async ({ page, press }) => {
          await press(page.getByRole('dialog', { name: 'Icon colour' }).getByRole('tab', { name: 'B&W' }));
        },
      ],
      [
        'box tools',
        async ({ page, press }) => {
          // The icon's colour panel is still open from the step before and has to go before the
          // tool bar is used.
          await closePanels(page);
          await press(button(page, 'Done'));
          await press(button(page, 'Add box'));
          await expect(button(page, 'Box outline')).toBeVisible();
        },
      ],
      panel('Box outline'),
      panel('Fill'),
      [
        'fill, opacity moved',
        async ({ page }) => {
          await page.getByRole('slider', { name: 'Opacity' }).focus();
          await page.keyboard.press('PageUp');
        },
      ],
      [
        'picture tools',
        async ({ page, press }) => {
          await closePanels(page);
          await press(button(page, 'Done'));
          const chooser = page.waitForEvent('filechooser');
          await press(button(page, 'Add picture'));
          // The chooser promise was made before the press, as for the backup; here the picture
          // comes from a file on disk.
          await (await chooser).setFiles(FIXTURE_PNG);
          await expect(button(page, 'Clip shape')).toBeVisible();
        },
      ],
      panel('Clip shape'),
      [
        'text field editing',
        async ({ page, press }) => {
          await closePanels(page);
          await press(button(page, 'Add text'));
          // insertText goes to whatever has focus, so the new field must have it before the text
          // is sent.
          await expect(page.getByRole('textbox', { name: 'Text field' })).toBeFocused();
          await page.keyboard.insertText('سلام');
          await expect(page.getByRole('region', { name: 'Keyboard bar' })).toBeVisible();
        },
      ],
      panel('Typeface'),
      panel('Effects'),
      [
        'Effects, choosing the outline colour',
        async ({ page, press }) => {
          const effects = page.getByRole('dialog', { name: 'Effects' });
          await press(effects.getByRole('button', { name: 'Outline colour' }));
          await expect(effects.getByRole('button', { name: 'Done' })).toBeVisible();
        },
      ],
      panel('Font colour'),
      panel('Background'),
      [
        'Discard changes?',
        async ({ page, press }) => {
          // The Background panel is still open here; the text editor's row has a separate step for
          // closing it.
          await closePanels(page);
          await press(button(page, 'Back'));
          await expect(page.getByRole('dialog', { name: 'Discard changes?' })).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'trash',
    open: async (ui) => {
      // The deletedAt time is what puts the row in the trash. There is one such note, so the
      // single Restore button can be found without choosing among several.
      await seedNotes(ui.page, [{ ...textNote('Gone', '2024-05-04T09:07:03.120'), deletedAt: Date.now() }]);
      await openHome(ui);
      await ui.press(ui.page.getByRole('button', { name: 'Settings' }));
      await ui.press(ui.page.getByRole('menuitem', { name: 'Trash' }));
      await screensSettled(ui.page);
    },
    steps: [
      ['with notes', ({ page }) => expect(button(page, 'Restore')).toBeVisible()],
      [
        'empty trash dialog',
        async ({ page, press }) => {
          await press(button(page, 'Empty trash'));
          await expect(page.getByRole('dialog')).toBeVisible();
        },
      ],
      [
        'empty',
        async ({ page, press }) => {
          // The page's own button has the same name as the one that confirms, so the search is
          // limited to the dialog.
          await press(page.getByRole('dialog').getByRole('button', { name: 'Empty trash' }));
          await expect(button(page, 'Restore')).toHaveCount(0);
          // The button stays on the page when the trash is empty but can no longer be pressed.
          await expect(button(page, 'Empty trash')).toBeDisabled();
        },
      ],
    ],
  },
];

// The phone row overrides nothing and keeps the project's settings; the desktop row replaces the
// size, touch and pixel ratio. With as const, device has the type 'phone' or 'desktop' rather than
// any string.
for (const [device, use] of [
  ['phone', {}],
  [
    'desktop',
    { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
  ],
] as const) {
  test.describe(device, () => {
    // Applies to this describe group only, so the two devices do not affect each other.
    test.use(use);

    for (const screen of screens) {
      // The title is built from the screen's name. Playwright rejects two tests with one full
      // title in a file, so names in the table must differ; the group's name keeps phone and
      // desktop apart.
      test(`axe finds nothing on ${screen.name}`, async ({ page }) => {
        const touch = new Touch(page);
        const ui: Ui = {
          page,
          press: async (control) => {
            await expect(control).toBeVisible();
            if (device === 'phone') await touch.tap(control);
            else await control.click();
          },
        };
        await screen.open(ui);
        for (const [what, act] of screen.steps) {
          await act(ui);
          const found = await (screen.clockHeld ? violationsWithClockHeld : violations)(page);
          // The first state with a finding ends this screen's test, so later steps are not tried.
          // Comparing with an empty list prints the found strings beside the screen and step.
          expect(found, `${screen.name}: ${what}`).toEqual([]);
          // Still the state that was checked: the held clock did not run out under axe.
          if (screen.clockHeld) await act(ui);
        }
      });
    }

    test('the opacity slider says and shows the opacity as keys move it', async ({ page }) => {
      await page.goto('/');
      // This test skips openHome, so the first click carries the long timeout and waits for the
      // app to start.
      await page.getByRole('button', { name: 'New note', exact: true }).click(HOME_TIMEOUT);
      await page.getByRole('button', { name: 'Image document' }).click();
      await page.getByRole('button', { name: 'Add box' }).click();
      await page.getByRole('button', { name: 'Fill', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Fill' });
      // The opacity slider says the opacity, not its own position (one minus it).
      const opacity = page.getByRole('slider', { name: 'Opacity' });
      // aria-valuetext is what a screen reader speaks in place of the slider's raw number. A new
      // box starts fully opaque, at 1.0.
      await expect(opacity).toHaveAttribute('aria-valuetext', '1.0');
      await opacity.focus();
      // PageUp raises the slider's position by 0.1, from 0 to 0.1; the opacity is one minus that,
      // so it falls from 1.0 to 0.9.
      await page.keyboard.press('PageUp');
      await expect(opacity).toHaveAttribute('aria-valuetext', '0.9');
      // Moved by keys, it shows the value as a drag does.
      await expect(dialog.getByText('0.9', { exact: true })).toBeVisible();
    });
  });
}
