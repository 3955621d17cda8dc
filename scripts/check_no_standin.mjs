// Fails when a release build, one made without `VITE_WECHAT_STANDIN`, carries the stand-in WeChat
// code: the kit that grants every authorisation and its browser-storage switches (account,
// answer, build channel). It builds such a release into .tmp/dist-release and reads its files.
//
//     node scripts/check_no_standin.mjs [built-folder]   (a folder given is read as it is)
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Texts only the stand-in code holds. */
export const kStandInMarkers = [
  'devapi.wechat.account',
  'devapi.wechat.outcome',
  'devapi.channel',
  'wx-code-',
];

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(p);
    else if (/\.(js|mjs|html)$/.test(entry.name)) yield p;
  }
}

/** Each file of the folder that holds a marker, with the marker. */
export function standInIn(dir) {
  const found = [];
  for (const f of files(dir)) {
    const text = readFileSync(f, 'utf8');
    for (const m of kStandInMarkers) if (text.includes(m)) found.push([relative(dir, f), m]);
  }
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let dir = process.argv[2];
  if (!dir) {
    dir = '.tmp/dist-release';
    // A setting in the environment outranks the .env file: this build is made without the switch.
    const r = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_WECHAT_STANDIN: '' },
    });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  const found = standInIn(dir);
  for (const [f, m] of found) console.error(`${f} carries the stand-in WeChat code ("${m}")`);
  if (found.length > 0) process.exit(1);
  console.log(`${dir}: a build without VITE_WECHAT_STANDIN carries no stand-in WeChat code`);
}
