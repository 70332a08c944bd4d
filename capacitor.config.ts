// The phone shell around the web build in dist/. A release build always loads the bundled
// files over https://localhost (Android) and capacitor://localhost (iOS), never the network.
// For live reload during development only, point the shell at the dev server:
//   CAP_SERVER_URL=http://192.168.1.20:5173 npm run cap -- run android
// (an http:// address also turns on cleartext, for that run only).
const devServer = process.env.CAP_SERVER_URL?.trim()

// Capacitor's CLI (`npm run cap`, under Node 22) owns the config's type; scripts/cap-check.mjs
// checks these values by the CLI's rules.
const config = {
  appId: 'com.velquin.agent',
  appName: 'Velquin',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  android: {
    allowMixedContent: false,
  },
  ios: {
    // The pages lay out the safe areas themselves (viewport-fit=cover).
    contentInset: 'never',
  },
  server: devServer ? { url: devServer, cleartext: devServer.startsWith('http://') } : { androidScheme: 'https', cleartext: false },
  plugins: {
    // Saved posters go into the app's own album, which needs no storage permission.
    Media: { androidGalleryMode: false },
  },
}

export default config
