// Mounts the home list with N notes and reports how long it took and how many elements it made,
// and times one search keystroke over N notes against a plain String.includes over the same texts.
// The notes come from memory, so the figures are the list's own cost.
import { runInAction } from 'mobx';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { NoticeQueue } from '../src/app/notices';
import { Note } from '../src/core/notes/note';
import { NoteList } from '../src/core/notes/note_list';
import type { ListedNote } from '../src/core/notes/note_database';
import { searchTextOf } from '../src/core/notes/search_text';
import { HomeSession, HomeSessionProvider, type HomeDeps } from '../src/features/home/home_session';
import { NoteCards } from '../src/features/home/note_card';
import '../src/app/styles.css';
import { applyThemeVariables } from '../src/core/theme';
import '../src/features/home/home_screen.css';

applyThemeVariables(document.documentElement.style);

const words = ['سلام', 'دنیا', 'کتاب', 'ٱللَّٰهِ', 'نستعلیق', 'می‌خواهم', 'note', 'garden', 'Friday', '۱۲۳'];

function notes(count: number, pinned = 0): Note[] {
  return Array.from({ length: count }, (_, i) => {
    const body =
      i % 3 === 0
        ? `یادداشت شماره ${i} ${words[i % words.length]} ${words[(i * 7) % words.length]}`
        : `Note number ${i} with https://example.com/${i} ${words[(i * 3) % words.length]}`;
    return new Note({
      id: i + 1,
      name: 'Unknown',
      body,
      fontIndex: 0,
      fontSize: 28,
      fontColor: 0,
      // Shuffled times, so the order has work to do.
      dateTime: new Date(2024, 0, 1, 0, 0, 0, (i * 7919) % count),
      pinned: i < pinned,
    });
  });
}

function listed(rows: Note[]): ListedNote[] {
  return new NoteList([...rows]).notes.map((note) => ({ note, searchText: searchTextOf(note) }));
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

function session(entries: ListedNote[]): HomeSession {
  const notes = {
    listedNotes: async (page: { limit?: number } = {}) =>
      page.limit === undefined ? entries : entries.slice(0, page.limit),
  };
  // Only the list's part of the session is used here.
  return new HomeSession({
    notes,
    notices: new NoticeQueue(),
    overlays: { addOverlay: () => () => undefined },
    paint: async () => undefined,
  } as unknown as HomeDeps);
}

async function mount(count: number, pinned = 0): Promise<{ ms: number; renderMs: number; nodes: number }> {
  const stage = document.getElementById('stage')!;
  stage.replaceChildren();
  const host = document.createElement('div');
  host.style.cssText = 'flex: 1; min-height: 0; display: flex; flex-direction: column';
  stage.append(host);
  // The database gives the listing ordered and with its search texts.
  const entries = listed(notes(count, pinned));
  await nextFrame();
  const t0 = performance.now();
  const home = session(entries);
  await home.list.fetchNotes();
  const tListed = performance.now();
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <HomeSessionProvider session={home}>
        <NoteCards notes={home.list.visibleNotes} foldedQuery="" />
      </HomeSessionProvider>,
    ),
  );
  // The virtualizer measures its rows in a layout effect, inside flushSync; force the layout.
  void host.offsetHeight;
  const ms = performance.now() - t0;
  const renderMs = performance.now() - tListed;
  await nextFrame();
  const nodes = host.querySelectorAll('*').length;
  root.unmount();
  return { ms, renderMs, nodes };
}

const queries = ['سلام', 'الله', 'garden', 'note 12', 'كتاب', 'میخواهم', '123', 'friday'];

/**
 * Times of one keystroke (the mean of a burst of ten): the app's folded search, and
 * String.includes over the raw texts.
 */
async function search(
  count: number,
  rounds: number,
): Promise<{ app: number[]; plain: number[]; matches: number }> {
  const entries = listed(notes(count));
  const home = session(entries);
  await home.list.fetchNotes();
  const bodies = entries.map((e) => e.note.body ?? '');
  const app: number[] = [];
  const plain: number[] = [];
  let matches = 0;
  const burst = 10;
  for (let r = 0; r < rounds; r++) {
    let appMs = 0;
    for (let k = 0; k < burst; k++) {
      // The same notes anew: the list keeps recent queries' matches, and this times a fresh one.
      runInAction(() => (home.list.entries = [...entries]));
      const t = performance.now();
      home.list.setQuery(queries[(r + k) % queries.length]);
      matches += home.list.visibleNotes.length;
      appMs += performance.now() - t;
    }
    const t1 = performance.now();
    for (let k = 0; k < burst; k++) {
      const query = queries[(r + k) % queries.length];
      matches += bodies.filter((b) => b.includes(query)).length;
    }
    const t2 = performance.now();
    app.push(appMs / burst);
    plain.push((t2 - t1) / burst);
  }
  return { app, plain, matches };
}

Object.assign(window, { quilloraHomeBench: { mount, search } });
document.getElementById('status')!.textContent = 'ready';
