/*
 * Drives the image editor by touch and checks which elements, tool bars and title bar actions each
 * step leaves on screen. A hook opens a new, empty editor before each test, so no test builds on
 * another's elements. Controls are found by accessible role and name, and positions are measured
 * against the composition area or a tool bar rather than the page. Adding an element selects it
 * and brings up its own bar; Done ends the selection and brings back the bar with the add buttons,
 * which is why the tests alternate between the two.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './fixtures';
import {
  addPicture,
  appBarActions,
  boxInArea,
  composition,
  openNewImageEditor,
} from './image_editor_helpers';

test.beforeEach(async ({ page }) => {
  await openNewImageEditor(page);
});

test('a new document shows only the title until an element is added', async ({ page }) => {
  // appBarActions looks at the bar once and toEqual does not retry, so this is the state at that
  // instant, unlike the expectations on locators, which wait.
  expect(await appBarActions(page)).toEqual([]);
  await expect(page.getByRole('button', { name: 'Add text' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Add text' }).tap();
  expect(await appBarActions(page)).toEqual(['Done']);
});

test('each element kind comes with its default geometry and tool bar', async ({ page }) => {
  // One pixel either way is allowed, ends included, because laid-out boxes can have fractional
  // sizes.
  const near = (a: number, b: number) => Math.abs(a - b) <= 1;
  const expectBox = async (name: string, x: number, y: number, w: number, h: number) => {
    // Names match by substring unless exact is set: 'Box' would also find 'Add box' and 'Box
    // outline'. Of several elements with the same name, the last in document order is measured.
    const b = await boxInArea(page, page.getByRole('button', { name, exact: true }).last());
    // The four sides are compared together, so a failure shows which of x, y, width and height is
    // off, and the message adds the measured box.
    expect([near(b.x, x), near(b.y, y), near(b.w, w), near(b.h, h)], `${name} ${JSON.stringify(b)}`).toEqual([
      true,
      true,
      true,
      true,
    ]);
  };

  await page.getByRole('button', { name: 'Add text' }).tap();
  // The frame is 200 × 100 at (10, 60); the one-row input sits inside its 8-pixel inset,
  // centred, its clip a little wider than the text's place for Nastaliq swashes.
  const input = await boxInArea(page, page.getByRole('textbox', { name: 'Text field' }));
  // The frame's middle is 10 + 200 / 2 = 110, and its top plus the inset is 60 + 8 = 68.
  expect(near(input.x + input.w / 2, 110) && near(input.y, 68), JSON.stringify(input)).toBe(true);
  // Taking the inset off both sides leaves 200 - 16 = 184 as the least width and 100 - 16 = 84 as
  // the greatest height.
  expect(input.w >= 184 && input.w <= 200 && input.h <= 84, JSON.stringify(input)).toBe(true);
  await expect(page.getByRole('slider', { name: 'Font size' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Typeface' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Font colour' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Background' })).toBeVisible();

  await page.getByRole('button', { name: 'Done' }).tap();
  // Each new element steps 24, 24 on from the one added before it, so none hides another.
  await page.getByRole('button', { name: 'Add box' }).tap();
  // One step on from the text frame at (10, 60): 10 + 24 = 34 and 60 + 24 = 84.
  await expectBox('Box', 34, 84, 200, 200);
  await expect(page.getByRole('button', { name: 'Box outline' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Fill' })).toBeVisible();

  await page.getByRole('button', { name: 'Done' }).tap();
  await page.getByRole('button', { name: 'Add icon' }).tap();
  // Add icon only opens the picker; the element exists once a symbol is chosen.
  await page.getByRole('button', { name: 'star', exact: true }).tap();
  await expectBox('Icon', 58, 108, 200, 200);
  await expect(page.getByRole('button', { name: 'Icon colour' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add icon' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Done' }).tap();
  // The third step gives 58 + 24 = 82 and 108 + 24 = 132. At width 200 the height is 200 × 64 / 96
  // = 133.3, which the tolerance accepts as 133.
  await addPicture(page);
  // The 96 × 64 picture keeps its proportions inside the 200 × 200 frame.
  await expectBox('Picture', 82, 132, 200, 133);
  await expect(page.getByRole('button', { name: 'Clip shape' })).toBeVisible();
  // The picture bar adds new elements; it offers neither the icon picker nor the box.
  await expect(page.getByRole('button', { name: 'Add box' })).toHaveCount(0);
  // There is no Done before this: a picture can be added while another is selected, and the count
  // of two shows that it joins the first instead of replacing it.
  await addPicture(page, 'Take photo');
  await expect(page.getByRole('button', { name: 'Picture', exact: true })).toHaveCount(2);
});

test('tapping elements switches tool bars; delete removes the selected one', async ({ page, touch }) => {
  await page.getByRole('button', { name: 'Add box' }).tap();
  const box = page.getByRole('button', { name: 'Box', exact: true });
  // The new box is already selected, so Delete acts on it without a tap on the box.
  await page.getByRole('button', { name: 'Delete' }).tap();
  await expect(box).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add box' })).toBeVisible();
  expect(await appBarActions(page)).toEqual([]);

  await page.getByRole('button', { name: 'Add box' }).tap();
  await expect(page.getByRole('button', { name: 'Fill' })).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.getByRole('button', { name: 'Add icon' }).tap();
  await page.getByRole('button', { name: 'favorite', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Icon colour' })).toBeVisible();

  // The icon lies exactly over the box: drag it below the box first.
  const area = (await composition(page).boundingBox())!;
  // The finger moves 240 pixels down, more than the 200-pixel height that a box and an icon start
  // with, so the starting point is left to the box alone.
  await touch.drag({ x: area.x + 110, y: area.y + 160 }, { x: area.x + 110, y: area.y + 400 });
  // The lifted finger reaches the page with the next input: give it a harmless one.
  await page.getByText('Image editor').tap();
  // A tap at a bare point reaches whatever lies on top there, so the Fill button that follows
  // proves that the icon has moved out of the way.
  await page.touchscreen.tap(area.x + 110, area.y + 160);
  await expect(page.getByRole('button', { name: 'Fill' })).toBeVisible();
  await page.getByRole('button', { name: 'Icon', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Icon colour' })).toBeVisible();

  await page.getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByRole('button', { name: 'Icon', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Box', exact: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Add icon' })).toBeVisible();
  // The box remains, so Done stays on show; when the only element was deleted above, the title bar
  // became empty.
  expect(await appBarActions(page)).toEqual(['Done']);
});

test('the flexible spaces of a tool bar share its free width; buttons keep their size', async ({ page }) => {
  // Centres of the named buttons across the bar, and the bar's own edges.
  const centres = async (bar: string, names: string[]) => {
    // Button centres are taken from the bar's left edge, so the bar's own place on the page does
    // not matter.
    const nav = (await page.getByRole('navigation', { name: bar }).boundingBox())!;
    const xs: number[] = [];
    for (const name of names) {
      const b = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      xs.push(b.x + b.width / 2 - nav.x);
    }
    return { xs, width: nav.width };
  };
  // The first sits at the left edge, the last at the right one, spaces alike between the rest.
  const evenlySpread = ({ xs, width }: { xs: number[]; width: number }) => {
    // Index i of the shortened list is the left neighbour in the full one: centres 24, 102, 180
    // give gaps 78, 78.
    const gaps = xs.slice(1).map((x, i) => x - xs[i]!);
    // A centre 24 from an edge is half the 48-pixel step between adjoining buttons. In a bar 360
    // wide, five buttons pass at 24, 102, 180, 258 and 336.
    return (
      Math.abs(xs[0]! - 24) <= 1 &&
      Math.abs(xs[xs.length - 1]! - (width - 24)) <= 1 &&
      gaps.every((g) => Math.abs(g - gaps[0]!) <= 1)
    );
  };
  // Copy and layer order close every element's bar, side by side.
  const arranged = async (bar: string) => {
    const { xs, width } = await centres(bar, ['Duplicate', 'Bring forward', 'Send backward']);
    // The two steps must be exactly 48, with no tolerance, as these buttons may not stretch apart;
    // only the distance to the bar's edge may be a pixel off.
    return xs[1]! - xs[0]! === 48 && xs[2]! - xs[1]! === 48 && Math.abs(xs[2]! - (width - 24)) <= 1;
  };

  const initial = await centres('Tools', ['Add picture', 'Take photo', 'Add icon', 'Add box', 'Add text']);
  expect(evenlySpread(initial), JSON.stringify(initial)).toBe(true);
  await page.getByRole('button', { name: 'Add box' }).tap();
  // The copy and layer buttons make one item at the right edge: the first stands for the group.
  const group = (c: { xs: number[]; width: number }) => ({ ...c, width: c.width - 96 });
  // Two more buttons of 48 follow Duplicate, hence the 96 taken off the width. In a bar 360 wide,
  // Duplicate's centre is at 240, which is 24 short of the reduced 264, and the four centres are
  // 24, 96, 168 and 240.
  const box = await centres('Box tools', ['Delete', 'Box outline', 'Fill', 'Duplicate']);
  expect(evenlySpread(group(box)), JSON.stringify(box)).toBe(true);
  expect(await arranged('Box tools')).toBe(true);
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.getByRole('button', { name: 'Add icon' }).tap();
  await page.getByRole('button', { name: 'star', exact: true }).tap();
  const icon = await centres('Icon tools', ['Delete', 'Icon colour', 'Duplicate']);
  expect(evenlySpread(group(icon)), JSON.stringify(icon)).toBe(true);
  expect(await arranged('Icon tools')).toBe(true);
});

test('a text field bar wider than a phone scrolls to its last tools', async ({ page }) => {
  await page.getByRole('button', { name: 'Add text' }).tap();
  const bar = page.getByRole('navigation', { name: 'Text field tools' });
  const send = page.getByRole('button', { name: 'Send backward' });
  // The bar opens at its start: the lettering's tools in sight, the layer order beyond.
  await expect(page.getByRole('button', { name: 'Effects' })).toBeInViewport();
  // Being in the viewport takes clipping by a scrolling ancestor into account, so a button
  // scrolled out of the bar does not count as in sight.
  await expect(send).not.toBeInViewport();
  await send.scrollIntoViewIfNeeded();
  await expect(send).toBeInViewport();
  const barBox = (await bar.boundingBox())!;
  const sendBox = (await send.boundingBox())!;
  // toBeInViewport is content with a visible sliver, so the right edges are compared too: the
  // whole button must end within the bar, give or take a pixel.
  expect(sendBox.x + sendBox.width).toBeLessThanOrEqual(barBox.x + barBox.width + 1);
});

test('done offers share and save and hides handles and hints', async ({ page }) => {
  await page.getByRole('button', { name: 'Add text' }).tap();
  const field = page.getByRole('textbox', { name: 'Text field' });
  await expect(field).toHaveAttribute('placeholder', 'Type here');
  await expect(page.getByRole('button', { name: 'Rotate' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Resize bottom right' })).toBeVisible();

  await page.getByRole('button', { name: 'Done' }).tap();
  // Nothing has been typed, yet an empty text field is enough of a document for share and save to
  // be offered.
  expect(await appBarActions(page)).toEqual(['Share', 'Save']);
  await expect(page.getByRole('button', { name: 'Rotate' })).toHaveCount(0);
  // The pattern covers the resize handles of whichever corner or side, not just the one checked
  // above.
  await expect(page.getByRole('button', { name: /^Resize/ })).toHaveCount(0);
  await expect(field).toHaveAttribute('placeholder', '');
  await expect(page.getByRole('button', { name: 'Add text' })).toBeVisible();

  // Tapping the field again goes back to editing.
  await field.tap();
  expect(await appBarActions(page)).toEqual(['Done']);
  await expect(page.getByRole('slider', { name: 'Font size' })).toBeVisible();
});

test('the editor and each tool bar have no accessibility violations', async ({ page }) => {
  const check = async (what: string) => {
    // The analysis sees only what is rendered at that moment, so it has to be repeated for each
    // bar.
    const result = await new AxeBuilder({ page }).analyze();
    // Each violation becomes a line with the state, the rule and the elements concerned; comparing
    // with an empty list prints them when the test fails.
    expect(
      result.violations.map((v) => `${what}: ${v.id} ${v.nodes.map((n) => n.target).join(' ')}`),
    ).toEqual([]);
  };
  await check('initial');
  await page.getByRole('button', { name: 'Add text' }).tap();
  await check('text field');
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.getByRole('button', { name: 'Add box' }).tap();
  await check('box');
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.getByRole('button', { name: 'Add icon' }).tap();
  await page.getByRole('button', { name: 'star', exact: true }).tap();
  await check('icon');
  await page.getByRole('button', { name: 'Done' }).tap();
  await addPicture(page);
  await check('picture');
  await page.getByRole('button', { name: 'Done' }).tap();
  // With nothing selected, the last pass covers the page holding one element of each kind, without
  // handles.
  await check('done');
});
