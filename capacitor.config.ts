import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quillora.notes',
  appName: 'Quillora',
  webDir: 'dist',
  plugins: {
    Keyboard: { resize: 'none' },
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
  },
};

export default config;
