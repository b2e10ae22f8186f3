/*
 * Drives two signed-in browsers through one video message: Alex uploads the clip on the journey's
 * own page, Sam receives it in a second context opened here. Both chats must show a decoded,
 * paused first frame. After that the checks stay on Sam's page, where one player is paused, muted,
 * sought, sped up, left alone and put in full screen. The order matters, since each step starts
 * from the state the last one left. Playback state is read from the video element itself, mostly
 * by polling, because media changes arrive some time after a click.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { conversation, openMessages } from '../chat';
import { PHONE, type Journey } from '../journey';
import { ALEX, SAM, login } from '../members';

// Six seconds of a test pattern with a tone, 320x180, H.264 and AAC in MP4 (made once with ffmpeg).
const CLIP = readFileSync(join(__dirname, '..', 'fixtures', 'clip.mp4'));

/**
 * Plain numbers and booleans, because evaluate serialises its result on the way out of the page
 * and a media element could not cross.
 */
interface VideoState {
  readyState: number;
  width: number;
  time: number;
  paused: boolean;
  muted: boolean;
  rate: number;
  duration: number;
}

const videoState = (video: Locator): Promise<VideoState> =>
  video.evaluate((v: HTMLVideoElement) => ({
    readyState: v.readyState,
    width: v.videoWidth,
    time: v.currentTime,
    paused: v.paused,
    muted: v.muted,
    rate: v.playbackRate,
    duration: v.duration,
  }));

/**
 * The check runs at least once, and one that turns true late still passes, since the deadline is
 * looked at only after a failed check. An error thrown by the check ends the wait at once.
 */
async function until(what: string, check: () => Promise<boolean>, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The message's own video stays in the document behind the full-screen page, hence the visible
 * filter and the last match. Being a locator, it is looked up again at each use.
 */
const visibleVideo = (page: Page) => page.locator('video').filter({ visible: true }).last();

export const journeys: Journey[] = [
  {
    name: 'a video message shows its first frame in both chats and plays full screen with its controls',
    async run({ page, browser, snap }) {
      const samContext = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
      try {
        const samPage = await samContext.newPage();
        await login(page, ALEX);
        await login(samPage, SAM);
        await openMessages(page);
        await conversation(page, 'Sam').click();
        await openMessages(samPage);
        await conversation(samPage, 'Alex').first().click();

        // The wait has to be set up before the click, or the event could fire with nobody
        // listening.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Send picture or video' }).click();
        await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: CLIP });
        for (const p of [page, samPage]) {
          await p.getByRole('button', { name: 'Play video' }).last().waitFor({ timeout: 15_000 });
          const video = visibleVideo(p);
          // From readyState 2 on, the frame at the current position is available; before the
          // metadata loads, the width would read 0.
          await until('the first frame is decoded', async () => (await videoState(video)).readyState >= 2);
          const state = await videoState(video);
          assert.equal(state.width, 320);
          assert.equal(state.paused, true, 'the message video plays by itself');
          assert.equal(state.time, 0);
        }
        await snap('alex-video-message');
        await samPage.screenshot({ path: 'e2e/artifacts/61-messages-video-sam-message.png' });

        await samPage.getByRole('button', { name: 'Play video' }).last().click();
        const video = visibleVideo(samPage);
        // An advancing time proves playback; paused turns false as soon as play is requested, even
        // while no frame moves.
        await until('the full-screen video plays', async () => (await videoState(video)).time > 0.2);
        await samPage.screenshot({ path: 'e2e/artifacts/61-messages-video-sam-full.png' });
        const button = (name: string) => samPage.getByRole('button', { name, exact: true });

        await button('Pause').click();
        await until('the video pauses', async () => (await videoState(video)).paused);
        await button('Mute').click();
        assert.equal((await videoState(video)).muted, true);
        await button('Unmute').waitFor();

        // seeking to three quarters of the bar lands at three quarters of the clip
        const bar = samPage.getByRole('slider', { name: 'Seek' }).filter({ visible: true });
        const box = await bar.boundingBox();
        assert.ok(box);
        // In a six-second clip this aims at 4.5 s, and the check accepts about 4.3 to 4.7. The
        // clip is still paused, so the time cannot drift while it is polled.
        await samPage.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
        await until('the clip is at three quarters', async () => {
          const { time, duration } = await videoState(video);
          return Math.abs(time - 0.75 * duration) < 0.2;
        });
        // Starting over also leaves enough to play: at 1.5x the whole clip lasts about 4 s, longer
        // than the controls take to hide, while from 4.5 s only one second would remain.
        await samPage.mouse.click(box.x + 1, box.y + box.height / 2);
        await until('the seek back to the start', async () => (await videoState(video)).time < 0.5);

        await button('Playback speed').click();
        const speeds = samPage.getByRole('menuitem');
        assert.deepEqual(await speeds.allTextContents(), [
          '0.25x',
          '0.5x',
          '0.75x',
          '1x',
          '1.25x',
          '1.5x',
          '1.75x',
          '2x',
        ]);
        await samPage.getByRole('menuitem', { name: '1.5x' }).click();
        await until('the clip plays at 1.5x', async () => (await videoState(video)).rate === 1.5);
        await samPage.screenshot({ path: 'e2e/artifacts/61-messages-video-sam-controls.png' });

        await button('Play').click();
        await until('the video plays again', async () => !(await videoState(video)).paused);

        // three seconds without a touch hide the controls; a touch on the player brings them back
        await bar.waitFor({ state: 'detached', timeout: 4_500 });
        assert.equal(await samPage.getByRole('button', { name: /^(Play|Pause|Mute|Unmute)$/ }).count(), 0);
        await samPage.screenshot({ path: 'e2e/artifacts/61-messages-video-sam-bare.png' });
        const player = await video.boundingBox();
        assert.ok(player);
        await samPage.mouse.click(player.x + player.width / 2, player.y + player.height / 3);
        await samPage.getByRole('button', { name: /^(Play|Pause)$/ }).waitFor({ timeout: 2_000 });

        await button('Full screen').click();
        await until('the video is full screen', () =>
          samPage.evaluate(() => document.fullscreenElement?.tagName === 'VIDEO'),
        );
        // Full screen covers the rest of the page, so it has to end before the back button can be
        // pressed.
        await samPage.evaluate(() => document.exitFullscreen());

        // leaving the page lets its player go
        await samPage.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
        await samPage.getByRole('button', { name: 'Play video' }).last().waitFor();
        // The one left is the message's own. The count includes hidden elements, so a player that
        // was merely hidden would fail here.
        await until(
          'the full-screen video is gone',
          async () => (await samPage.locator('video').count()) === 1,
        );
      } finally {
        await samContext.close();
      }
    },
  },
];
