/*
 * Runs expectSeen against a fixed page instead of the app, so each outcome depends only on the
 * markup and styles in PAGE. That page is set again before each test, since one test moves an
 * element. Cases that must fail are asserted as rejections whose messages are matched, so the
 * reason given is checked along with the failure.
 */
import { expect, expectSeen, test } from './stand_in';

// The flows' check that a person could see what they read: a small page with each way an element
// can be in the DOM, "visible" to Playwright, and still not be seen.

const PAGE = `
  <style>
    body { margin: 0; overflow: hidden; font: 16px sans-serif; }
    .card { height: 80px; }
    .strip { height: 24px; overflow: hidden; }
    .list { height: 200px; overflow-y: auto; }
    .list .card { height: 300px; }
    .cover { position: fixed; top: 700px; left: 0; width: 390px; height: 100px; background: #000; }
    .static-clip { height: 10px; overflow: hidden; }
    .frame-clip { height: 40px; overflow: hidden; }
  </style>
  <div class="strip"><div class="card" data-testid="clipped">云朵抱枕</div></div>
  <div data-testid="off-screen" style="position: absolute; top: 30px; left: 1000px">咖啡月卡</div>
  <div data-testid="covered" style="position: absolute; top: 720px">星光广场</div>
  <div class="cover"></div>
  <div data-testid="collapsed" style="height: 3px">基础包下载进度</div>
  <div data-testid="transparent" style="opacity: 0">关注成功</div>
  <div class="list"><div class="card"></div><div class="card"></div><div data-testid="below-the-fold">去看看</div></div>
  <div style="position: relative; height: 30px">
    <div class="static-clip"><div data-testid="escapes" style="position: absolute; top: 0">已关注</div></div>
  </div>
  <div style="position: relative; height: 30px"><span data-testid="no-taps" style="pointer-events: none">小橙</span></div>
  <div data-testid="fine">确定</div>
  <div data-testid="moves-in" style="position: absolute; top: 30px; left: 1000px">我知道了</div>
  <div class="frame-clip">
    <iframe style="height: 200px; border: 0" srcdoc="<p>上面</p><p style='margin-top: 120px'>下面</p>"></iframe>
  </div>
`;

test.beforeEach(async ({ page }) => {
  await page.setContent(PAGE);
});

test('the check fails on what is clipped, off screen, covered, collapsed or transparent, saying why', async ({
  page,
}) => {
  // The strip comes first in PAGE, so its 80px card measures from 0,0 while the strip shows 24px
  // of it. The collapsed element's position depends on the blocks above it, so only its 390×3 size
  // is fixed.
  for (const [id, why] of [
    ['clipped', /clipped at \(0,0 390×80\) by div\.strip \(0,0 390×24\)/],
    ['off-screen', /off screen at \(1000,30/],
    ['covered', /covered by div\.cover/],
    ['collapsed', /collapsed to \(\d+,\d+ 390×3\)/],
    ['transparent', /hidden/],
  ] as const) {
    await expect(expectSeen(page.getByTestId(id), { timeout: 300 }), id).rejects.toThrow(why);
  }
});

test('the check passes on what a person sees, after scrolling a list that scrolls', async ({ page }) => {
  // "escapes" is positioned against the outer relative box, so the 10px clip between them does not
  // cut it. "no-taps" ignores pointer events, so a plain hit test at its place would miss it.
  for (const id of ['fine', 'below-the-fold', 'escapes', 'no-taps']) await expectSeen(page.getByTestId(id));
  await expect(page.getByTestId('below-the-fold')).toBeInViewport();
});

test('the check waits until the element comes into view, and holds its text', async ({ page }) => {
  // The evaluate returns without waiting for the timer, so the check starts while the element is
  // still at 1000px.
  await page.evaluate(() =>
    setTimeout(
      () => document.querySelector<HTMLElement>('[data-testid="moves-in"]')!.style.removeProperty('left'),
      400,
    ),
  );
  await expectSeen(page.getByTestId('moves-in'), { text: '我知道了' });
  await expect(expectSeen(page.getByTestId('fine'), { text: '取消', timeout: 300 })).rejects.toThrow(/取消/);
});

test('in a frame, the part of the frame that holds the element must be seen too', async ({ page }) => {
  const frame = page.frameLocator('iframe');
  await expectSeen(frame.getByText('上面'));
  // The 120px margin puts this text inside the 200px iframe but below the 40px its parent shows.
  await expect(expectSeen(frame.getByText('下面'), { timeout: 300 })).rejects.toThrow(/clipped .* by div\.frame-clip/);
});
