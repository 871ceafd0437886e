// Mounts the home list with N notes and reports how long it took and how many elements it made.
// The notes come from memory, so the figure is the list's own cost (sorting + first render).
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { registry } from '../src/platform/registry';
import { Note } from '../src/core/notes/note';
import type { InitService } from '../src/core/startup_service';
import { HomeController } from '../src/features/home/home_controller';
import type { AppState } from '../src/core/app_state';
import { ItemWidget } from '../src/features/home/note_card';
import '../src/app/styles.css';
import '../src/features/home/home_screen.css';

function notes(count: number): Note[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Note({
        id: i + 1,
        name: 'Unknown',
        body: i % 3 === 0 ? `یادداشت شماره ${i}` : `Note number ${i} with https://example.com/${i}`,
        fontIndex: 0,
        fontSize: 28,
        fontColor: 0,
        // Shuffled times, so the sort has work to do.
        dateTime: new Date(2024, 0, 1, 0, 0, 0, (i * 7919) % count),
      }),
  );
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

async function mount(count: number): Promise<{ ms: number; renderMs: number; nodes: number }> {
  registry.reset();
  const stage = document.getElementById('stage')!;
  stage.replaceChildren();
  const host = document.createElement('div');
  host.style.cssText = 'flex: 1; min-height: 0; display: flex; flex-direction: column';
  stage.append(host);
  const rows = notes(count);
  const init = { noteDataBase: { notes: async () => rows } } as unknown as InitService;
  const shared = {} as AppState;
  await nextFrame();
  const t0 = performance.now();
  const home = new HomeController(init);
  await home.fetchNotes();
  const tSorted = performance.now();
  const root = createRoot(host);
  flushSync(() => root.render(<ItemWidget homeController={home} sharedController={shared} />));
  // The virtualizer measures its rows in a layout effect, inside flushSync; force the layout.
  void host.offsetHeight;
  const ms = performance.now() - t0;
  const renderMs = performance.now() - tSorted;
  await nextFrame();
  const nodes = host.querySelectorAll('*').length;
  root.unmount();
  return { ms, renderMs, nodes };
}

Object.assign(window, { quilloraHomeBench: { mount } });
document.getElementById('status')!.textContent = 'ready';
