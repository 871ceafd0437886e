/*
 * Drives the image editor by touch and checks how the frame around an element behaves: moving,
 * snapping to centre lines, resizing, turning, and hiding or showing its handles. Positions come
 * from bounding boxes, which count from the top of the page, so heights measured in the area have
 * the title bar added. Guide lines are judged by the colours in a screenshot, sampled along the
 * path where a line should run. They show only during a gesture, so those tests hold the finger
 * down, look, and then lift it. Each test opens its own new image note and shares no state with
 * the others.
 */
import { test, expect, screensSettled, type Point } from './fixtures';
import type { Locator, Page } from '@playwright/test';

// The composition area starts under the 56-pixel title bar.
const AREA_TOP = 56;
const BLUE_500: Rgb = [0x21, 0x96, 0xf3];
type Rgb = [number, number, number];

async function openEditor(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'New note', exact: true }).tap();
  await page.getByRole('button', { name: 'Image document' }).tap();
  await expect(page.getByText('Image editor')).toBeVisible();
  await screensSettled(page);
}

/**
 * Throws when the element has no box, as when it is hidden, so a gesture cannot start from a
 * meaningless point. It reads the box once without waiting; call it again after anything that
 * moves the element.
 */
async function centre(locator: Locator): Promise<Point> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('no box');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('no box');
  return b;
}

/** Colours of the screen at the given points, read from a real screenshot. */
async function pixels(page: Page, points: Point[]): Promise<Rgb[]> {
  // The screenshot is decoded inside the page, where a canvas can read its pixels; it crosses over
  // as base64 because evaluate takes only serialisable arguments.
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, points }) => {
      const img = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const canvas = new OffscreenCanvas(img.width, img.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Points are in CSS pixels and the screenshot in device pixels: at a ratio of 2, the point
      // (100, 60) is read at (200, 120).
      const scale = img.width / window.innerWidth;
      return points.map((p) => {
        const d = ctx.getImageData(Math.round(p.x * scale), Math.round(p.y * scale), 1, 1).data;
        return [d[0], d[1], d[2]] as [number, number, number];
      });
    },
    { png, points },
  );
}

/**
 * Each channel may be off by up to 23, which leaves room for antialiasing: against Blue 500, red
 * passes from 10 to 56, so white is far outside.
 */
const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]) < 24);

/** Whether a guide line shows along the points: some of them in the gap colour Blue 500. */
async function guideShows(page: Page, points: Point[]): Promise<boolean> {
  // One matching point is enough, so a line with gaps still counts; a false result means that not
  // one of the sampled points was near the blue.
  return (await pixels(page, points)).some((c) => near(c, BLUE_500));
}

/**
 * Evenly spaced points with both ends included, hence the division by n - 1: 30 points over 100 px
 * lie about 3.4 px apart. n must be at least 2, since 1 would divide zero by zero.
 */
const along = (from: Point, to: Point, n = 30): Point[] =>
  Array.from({ length: n }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / (n - 1),
    y: from.y + ((to.y - from.y) * i) / (n - 1),
  }));

test.describe('transform frame', () => {
  test('dragging a body moves it; near the centre lines it snaps to them and shows them meanwhile', async ({
    page,
    touch,
  }) => {
    await openEditor(page);
    await page.getByRole('button', { name: 'Add box' }).tap();
    // The exact match matters: by default a name matches as a substring in any case, and "Add box"
    // would be found too.
    const element = page.getByRole('button', { name: 'Box', exact: true });
    expect(await box(element)).toEqual({ x: 10, y: AREA_TOP + 60, width: 200, height: 200 });
    const area = await box(page.getByRole('region', { name: 'Composition' }));
    const mid = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    // Points on the two centre lines, away from the element.
    const vertical = along(
      { x: mid.x, y: area.y + area.height - 120 },
      { x: mid.x, y: area.y + area.height - 20 },
    );
    const horizontal = along({ x: area.x + 20, y: mid.y }, { x: area.x + 60, y: mid.y });

    // Far from every line: it follows the finger exactly and shows no guide.
    let from = await centre(element);
    // The finger stays down until touch.up(), so the guide is looked for in the middle of the
    // drag.
    await touch.dragAndHold(from, { x: from.x + 30, y: from.y - 10 });
    expect(await guideShows(page, vertical)).toBe(false);
    await touch.up();
    expect(await box(element)).toEqual({ x: 40, y: AREA_TOP + 50, width: 200, height: 200 });

    // Within 6 px of both centre lines: it snaps onto them, and they show while the finger is down.
    from = await centre(element);
    // The drag starts at the element's centre, so the finger marks where that centre would land
    // unsnapped: 4 px and 5 px off the two lines.
    await touch.dragAndHold(from, { x: mid.x + 4, y: mid.y - 5 });
    expect(await guideShows(page, vertical)).toBe(true);
    expect(await guideShows(page, horizontal)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('mid-drag.png') });
    await touch.up();
    const snapped = await box(element);
    // Five decimals leave no room for a near miss: without the snap the centre would be 4 px off
    // here and 5 px off below.
    expect(snapped.x + snapped.width / 2).toBeCloseTo(mid.x, 5);
    expect(snapped.y + snapped.height / 2).toBeCloseTo(mid.y, 5);
    expect(await guideShows(page, vertical)).toBe(false);
    expect(await guideShows(page, horizontal)).toBe(false);
  });

  test('a text field moves by its body and still takes a tap', async ({ page, touch }) => {
    await openEditor(page);
    await page.getByRole('button', { name: 'Add text' }).tap();
    const field = page.getByRole('textbox', { name: 'Text field' });
    const before = await box(field);
    const from = await centre(field);
    // The finger stops before it lifts, as a person's does before tapping again.
    await touch.drag(from, { x: from.x + 50, y: from.y + 120 }, { stop: true });
    const after = await box(field);
    // Zero decimals allow a difference of under half a pixel.
    expect(after.x - before.x).toBeCloseTo(50, 0);
    expect(after.y - before.y).toBeCloseTo(120, 0);
    await field.tap();
    // The keyboard types into whatever has the focus, so this has to hold before the text goes in;
    // the direction then follows the right-to-left letters.
    await expect(field).toBeFocused();
    await page.keyboard.insertText('سلام');
    await expect(field).toHaveAttribute('dir', 'rtl');
  });

  test('corner handles resize about the centre', async ({ page, touch }) => {
    await openEditor(page);
    await page.getByRole('button', { name: 'Add box' }).tap();
    const element = page.getByRole('button', { name: 'Box', exact: true });
    const handle = page.getByRole('button', { name: 'Resize bottom right' });
    const from = await centre(handle);
    await touch.drag(from, { x: from.x + 40, y: from.y + 20 });
    // 40 wider and 20 higher, each edge moving by half: the centre stays at (110, 160).
    expect(await box(element)).toEqual({ x: -10, y: AREA_TOP + 50, width: 240, height: 220 });

    // Read again because the first resize moved this corner: the right edge went 20 px out and the
    // top edge 10 px up.
    const topRight = await centre(page.getByRole('button', { name: 'Resize top right' }));
    await touch.drag(topRight, { x: topRight.x + 20, y: topRight.y + 40 });
    // Pulling the top edge down 40 px takes 40 off the height, 220 to 180, and 20 px to the right
    // makes the width 260. Half of each change falls on the opposite edge, so x goes from -10 to
    // -20 and y from 50 to 70 in the area.
    expect(await box(element)).toEqual({ x: -20, y: AREA_TOP + 70, width: 260, height: 180 });
    // The handles travel with the corners.
    expect(await centre(page.getByRole('button', { name: 'Resize top right' }))).toEqual({
      x: 242.5,
      y: AREA_TOP + 72.5,
    });
  });

  test('the rotation handle turns the element and shows the centre guide near a quarter turn', async ({
    page,
    touch,
  }) => {
    await openEditor(page);
    await page.getByRole('button', { name: 'Add text' }).tap();
    const field = page.getByRole('textbox', { name: 'Text field' });
    const flat = await box(field);
    expect(flat.width).toBeGreaterThan(flat.height);
    // The element-centre horizontal line runs at y = top + h/2 − 2 = 108 in the area.
    const centreLine = along({ x: 260, y: AREA_TOP + 108 + 1.5 }, { x: 400, y: AREA_TOP + 108 + 1.5 });
    const rotate = page.getByRole('button', { name: 'Rotate' });
    const from = await centre(rotate);
    // 157 pixels of movement turn the element by 1.57 rad.
    await touch.dragAndHold(from, { x: from.x + 157, y: from.y }, { steps: 20, ms: 400 });
    expect(await guideShows(page, centreLine)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('mid-rotation.png') });
    await touch.up();
    expect(await guideShows(page, centreLine)).toBe(false);
    const turned = await box(field);
    // The bounding box stays upright whatever the element's angle, so a wide field turned by about
    // a quarter measures taller than wide.
    expect(turned.height).toBeGreaterThan(turned.width);
  });

  test('done hides the handles; the element still moves and a tap shows them again', async ({
    page,
    touch,
  }) => {
    await openEditor(page);
    await page.getByRole('button', { name: 'Add box' }).tap();
    await expect(page.getByRole('button', { name: 'Rotate' })).toBeVisible();
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect(page.getByRole('button', { name: 'Rotate' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Resize / })).toHaveCount(0);
    const element = page.getByRole('button', { name: 'Box', exact: true });
    const from = await centre(element);
    // A drag that starts on the body moves the element without selecting it: the handles are still
    // absent afterwards, and only the tap brings them back.
    await touch.drag(from, { x: from.x + 20, y: from.y + 20 }, { stop: true });
    expect(await box(element)).toMatchObject({ x: 30, y: AREA_TOP + 80 });
    await expect(page.getByRole('button', { name: 'Rotate' })).toHaveCount(0);
    await element.tap();
    await expect(page.getByRole('button', { name: 'Rotate' })).toBeVisible();
  });

  test('each element kind fills its frame; an unreadable picture shows a placeholder', async ({
    page,
    touch,
  }) => {
    await openEditor(page);
    // A picture the browser can decode, and one it cannot.
    const picture = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 300;
      c.height = 200;
      const ctx = c.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, 300, 200);
      g.addColorStop(0, '#ff9800');
      g.addColorStop(1, '#3f51b5');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 300, 200);
      // Drops the data URL's prefix and keeps the base64 part, which Buffer.from decodes below.
      return c.toDataURL('image/png').split(',')[1];
    });
    const addPicture = async (buffer: Buffer, name: string, mimeType: string) => {
      // The wait is set up before the tap; started afterwards, it could miss the chooser's
      // opening.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Add picture' }).tap();
      await (await chooser).setFiles({ name, mimeType, buffer });
      await page.getByRole('button', { name: 'Done' }).tap();
    };
    await addPicture(Buffer.from(picture, 'base64'), 'a.png', 'image/png');
    // Moves the last match for the name, so with two pictures present it takes the later one in
    // page order. A text field has the textbox role, the other kinds are buttons.
    const moveLast = async (name: string, dx: number, dy: number) => {
      const el = page.getByRole(name === 'Text field' ? 'textbox' : 'button', { name, exact: true }).last();
      const from = await centre(el);
      await touch.drag(from, { x: from.x + dx, y: from.y + dy }, { stop: true });
    };
    await moveLast('Picture', 180, 0);
    // The name and type say PNG but the bytes are plain text, so the picture gets as far as
    // decoding and fails there.
    await addPicture(Buffer.from('not a picture'), 'b.png', 'image/png');
    await expect(page.getByText('Picture not available')).toBeVisible();
    await moveLast('Picture', 0, 220);
    // The placeholder stays selectable and removable.
    await page.getByRole('button', { name: 'Picture', exact: true }).last().tap();
    await expect(page.getByRole('button', { name: 'Rotate' })).toBeVisible();

    await page.getByRole('button', { name: 'Done' }).tap();
    await page.getByRole('button', { name: 'Add icon' }).tap();
    await page.getByRole('button', { name: 'star', exact: true }).tap();
    const icon = page.getByRole('button', { name: 'Icon', exact: true });
    await expect(icon).toBeVisible();
    const bottom = await centre(page.getByRole('button', { name: 'Resize bottom right' }));
    // Stretch to 300 × 100: +100 px right and −100 px down make it 100 wider and 100 lower.
    await touch.drag(bottom, { x: bottom.x + 100, y: bottom.y - 100 }, { steps: 20, stop: true });
    await moveLast('Icon', 50, 380);
    // Checked after the move as well as the stretch, so it also shows that moving leaves the size
    // alone.
    expect(await box(icon)).toMatchObject({ width: 300, height: 100 });
    await page.getByRole('button', { name: 'Done' }).tap();
    await page.getByRole('button', { name: 'Add text' }).tap();
    await page.getByRole('textbox', { name: 'Text field' }).fill('نستعلیق');
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect(page.getByRole('button', { name: 'Rotate' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('kinds.png') });

    // The tap selects the unreadable picture, which Delete then acts on; the placeholder's text
    // going away shows that the right one of the two was removed.
    await page.getByRole('button', { name: 'Picture', exact: true }).last().tap();
    await page.getByRole('button', { name: 'Delete' }).tap();
    await expect(page.getByText('Picture not available')).toHaveCount(0);
  });
});
