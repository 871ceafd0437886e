/*
 * Draws the sync settings form, its three actions and the outcome of syncing. Each input is a
 * Field that reads and writes the shared form object by name, while the buttons call that form's
 * methods and the lower part reads status, storage and problem lists from its sync object. The
 * components are MobX observers, so they redraw when observable values they read change. The
 * session comes from context, so the screen must be rendered inside SyncSessionProvider.
 */
import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { TitleBar } from '../../core/ui/title_bar';
import type { SyncField } from './sync_controller';
import { useSyncSession } from './sync_session';
import './sync_screen.css';

/**
 * One labelled input bound to one form value. The value is read in this observer, so typing in one
 * field need not redraw the rest of the screen.
 */
const Field = observer(function Field({
  field,
  label,
  type = 'text',
  hint,
  autoComplete,
}: {
  field: SyncField;
  label: string;
  type?: 'text' | 'url' | 'password';
  /**
   * Shown as placeholder only. The two secrets start empty even when saved, so this is where the
   * user learns that one is stored.
   */
  hint?: string;
  autoComplete: string;
}) {
  const { form } = useSyncSession();
  // For address this gives sync-address; it links label and input, so a field may appear only once
  // on the page.
  const id = `sync-${field}`;
  return (
    <div className="sync-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type={type}
        value={form[field]}
        placeholder={hint}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        dir="ltr"
        onChange={(e) => form.edit(field, e.target.value)}
      />
    </div>
  );
});

/** The server's settings, Start syncing / Sync now / Stop syncing, and the status line. */
export const SyncScreen = observer(function SyncScreen() {
  const session = useSyncSession();
  const { form } = session;
  const { sync } = form;
  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page. Enter in a field
    // lands here as well, unless busy has disabled the submit button.
    e.preventDefault();
    void form.start();
  };
  // Start depends on busy alone; the other two buttons also need sync to be on. Held-back notes
  // are all listed, problems only from the last 20: of 25, the first 5 are left out. The section
  // disappears when both lists are empty.
  return (
    <div className="sync-screen">
      <TitleBar
        onBack={() => session.back()}
        title={
          <h1 className="title-bar-heading" tabIndex={-1}>
            Sync
          </h1>
        }
      />
      <main className="sync-body">
        <p className="sync-note">
          Keep your notes on every device through your own CouchDB server. Notes stay on this device too, and
          it keeps working offline.
        </p>
        <form className="sync-form" onSubmit={onSubmit}>
          <Field
            field="address"
            label="Server address"
            type="url"
            hint="https://couch.example.com"
            autoComplete="url"
          />
          <Field field="database" label="Database" hint="notes" autoComplete="off" />
          <Field field="username" label="User name" autoComplete="username" />
          <Field
            field="password"
            label="Password"
            type="password"
            hint={sync.saved.hasPassword ? 'Saved on this device' : undefined}
            autoComplete="current-password"
          />
          <Field
            field="passphrase"
            label="Encryption passphrase"
            type="password"
            hint={
              sync.saved.hasPassphrase ? 'Saved on this device' : 'Optional: encrypts notes before they leave'
            }
            autoComplete="off"
          />
          <div className="sync-actions">
            <button type="submit" className="sync-button sync-button-primary" disabled={form.busy}>
              Start syncing
            </button>
            <button
              type="button"
              className="sync-button"
              disabled={form.busy || !sync.isOn}
              onClick={() => void form.syncNow()}
            >
              Sync now
            </button>
            <button
              type="button"
              className="sync-button"
              disabled={form.busy || !sync.isOn}
              onClick={() => void form.stop()}
            >
              Stop syncing
            </button>
          </div>
        </form>
        <p
          className={`sync-status${sync.phase === 'error' ? ' sync-status-error' : ''}`}
          role="status"
          aria-label="Sync status"
        >
          {sync.statusText}
        </p>
        {sync.isOn && sync.storageText && <p className="sync-storage">{sync.storageText}</p>}
        {sync.problems.length + sync.heldBack.length > 0 && (
          <section className="sync-problems" aria-label="Notes not synced">
            <h2>Notes not synced</h2>
            <ul>
              {sync.heldBack.map((p) => (
                <li key={`held-${p.uid ?? p.note}`}>
                  “{p.note}”: {p.why}. It stays on this device; sync tries again later.
                </li>
              ))}
              {sync.problems.slice(-20).map((p, i) => (
                <li key={i}>
                  “{p.note}”: {p.why}.
                </li>
              ))}
            </ul>
          </section>
        )}
      </main>
    </div>
  );
});
