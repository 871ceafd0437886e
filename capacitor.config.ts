import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'app.quillora.notes',
  appName: 'Quillora',
  webDir: 'dist',
  plugins: {
    // The app places its accessory bar itself; the web view must not resize under it.
    Keyboard: { resize: 'none' as KeyboardResize },
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
  },
};

export default config;
