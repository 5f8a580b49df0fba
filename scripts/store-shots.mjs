// `npm run store:shots`: plays the release build (dist/, from `npm run build`) and writes the
// store screenshots of the menu, the home screen, the level grid, a question and a result into
// store/screenshots/: at the App Store's 6.9-inch iPhone size, at a Play phone size, and Play's
// 1024 x 500 feature graphic.
//
//   npm run build && npm run store:shots        (STORE_SHOTS_PORT picks the server's port)
import { spawn } from 'node:child_process';

const child = spawn('npx', ['playwright', 'test', '--config', 'scripts/store-shots.config.ts'], {
  stdio: 'inherit',
});
child.on('exit', (code) => process.exit(code ?? 1));
