// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { ANDROID_RES, androidIcons } from './make_android_icons';

describe('the Android launcher icons and splash', () => {
  it("are the pictures made from the app's mark, and every one the resources name is there", () => {
    const made = androidIcons();
    // Compared byte for byte, so a change in how the PNG is encoded fails too, even if the picture
    // looks the same.
    for (const [file, png] of made) expect(fs.readFileSync(path.join(ANDROID_RES, file)).equals(png), file).toBe(true);
    const committed = fs
      .readdirSync(ANDROID_RES, { recursive: true, encoding: 'utf8' })
      .filter((f) => /(^|\/)(ic_launcher[a-z_]*|splash)\.(png|xml)$/.test(f) && !/^(mipmap-anydpi|values)/.test(f));
    // Equality works both ways: a leftover picture that androidIcons no longer makes fails as well
    // as a missing one.
    expect(committed.sort()).toEqual([...made.keys()].sort());
  });
});
