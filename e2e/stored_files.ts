import type { Page } from '@playwright/test';

/**
 * The names of the files in the documents directory, read where the web build keeps them: the
 * `documents` folder of the origin-private file system. Readable while the app holds the database.
 */
export async function documentsFolderNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('documents');
    } catch {
      return [];
    }
    const names: string[] = [];
    // Leaving out Chromium's copies of files being written ("<name>.crswap").
    for await (const [name, handle] of folder.entries())
      if (handle.kind === 'file' && !name.endsWith('.crswap')) names.push(name);
    return names.sort();
  });
}

/** The bytes of a file in the documents folder as base64; undefined when it is not there. */
export async function documentsFileBase64(page: Page, name: string): Promise<string | undefined> {
  return page.evaluate(async (name) => {
    try {
      const root = await navigator.storage.getDirectory();
      const handle = await (await root.getDirectoryHandle('documents')).getFileHandle(name);
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    } catch {
      return undefined;
    }
  }, name);
}

/** The names of the files still in the store earlier builds wrote (IndexedDB), never creating it. */
export async function oldStoreNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'Disc')) return [];
    return new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('FileStorage')) {
          db.close();
          resolve([]);
          return;
        }
        const keys = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
        keys.onerror = () => reject(keys.error);
        keys.onsuccess = () => {
          db.close();
          resolve(
            keys.result
              .map(String)
              .filter((key) => key.startsWith('/DOCUMENTS/'))
              .map((key) => key.slice('/DOCUMENTS/'.length))
              .sort(),
          );
        };
      };
    });
  });
}
