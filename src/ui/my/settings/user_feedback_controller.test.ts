import { describe, expect, test } from 'vitest';
import { Constants } from '@/constants';
import { installGalleryPicker, type PickedImage } from '@/platform/gallery_picker';
import { SPACE_CHANNEL_NAME } from '@/platform/host_call';
import { SIM_GALLERY_PHOTOS, SimGalleryPicker } from '@/platform/sim/sim_gallery_picker';
import { startStandInServer } from '@/stand_in/node';
import {
  forceCode,
  forceNetworkError,
  requestsTo,
  SIGNED_IN_USER_ID,
  signInFixtureUser,
  world,
} from '@/stand_in/world';
import { testApp } from '@/test/harness';
import { UserFeedbackController, type UserFeedbackHost } from './user_feedback_controller';

startStandInServer();

const FEEDBACK = 'api/user/userFeedback';
const GRANTS = 'upload/generateUploadParams';

/**
 * `said` keeps the order of events, and `left` counts calls instead of holding a flag, so closing
 * twice would show up as 2.
 */
interface FakePage {
  said: string[];
  left: number;
  host: UserFeedbackHost;
}

function fakePage(): FakePage {
  const page: FakePage = {
    said: [],
    left: 0,
    host: {
      // Logs "loaded" in a finally block, so the entry appears even when the step throws. A toast
      // listed after it proves the loading state had ended before the message was shown.
      withLoading: async (step) => {
        page.said.push('loading');
        try {
          return await step();
        } finally {
          page.said.push('loaded');
        }
      },
      // Fixed at true, so a non-empty pick is applied and a successful send goes on to leave().
      stillShown: () => true,
      toast: (text) => page.said.push(`toast ${text}`),
      leave: () => {
        page.left += 1;
      },
    },
  };
  return page;
}

/**
 * The controller reads Constants.userId at the moment of sending and looks the picker up on each
 * pick, so both are set here before any test acts on the flow.
 */
function opened() {
  const { userId, token } = signInFixtureUser();
  Constants.userId = userId;
  Constants.token = token;
  const picker = new SimGalleryPicker();
  installGalleryPicker(picker);
  const page = fakePage();
  return { page, picker, flow: new UserFeedbackController(page.host) };
}

/**
 * Paths are numbered from 1 and differ from each other, so photos(2) gives sample_1.png and
 * sample_2.png and a lost or reordered picture is noticed.
 */
const photos = (n: number): PickedImage[] =>
  Array.from({ length: n }, (_, i) => ({ path: `/sim-files/sample_${i + 1}.png`, size: 1000 }));
const sent = () => requestsTo(FEEDBACK).map((r) => JSON.parse(r.body ?? '{}'));

describe('the screenshots', () => {
  test.each([
    ['six where the picker allows it keep the first four', [photos(6)], 4],
    ['two show two', [photos(2)], 2],
    ['a second pick replaces the first, never adds to it', [photos(2), photos(1)], 1],
    ['a cancelled pick keeps what was there', [photos(3), []], 3],
  ])('%s', async (_, picks, kept) => {
    const { flow, picker } = opened();
    // One queued answer per pick, copied so the table's own array is not the one handed to the
    // picker.
    picker.multiAnswers = [...picks];
    // Picks run one after the other, because the replace and cancel cases depend on what the
    // previous pick left behind.
    for (const _pick of picks) await flow.pickImages();
    expect(flow.getSnapshot().images).toEqual(photos(kept).map((p) => p.path));
  });

  test('a failed pick keeps what was there', async () => {
    const { flow, picker } = opened();
    picker.multiAnswers = [photos(2)];
    await flow.pickImages();
    // The failure reaches the controller as the empty fallback list, so it takes the same early
    // return as a cancelled pick.
    picker.failNext = true;
    await flow.pickImages();
    expect(flow.getSnapshot().images).toHaveLength(2);
  });

  test('the simulated gallery answers two photos by default, no more than asked', async () => {
    const picker = new SimGalleryPicker();
    expect(await picker.pickImages(4)).toEqual(SIM_GALLERY_PHOTOS.slice(0, 2));
    expect(await picker.pickImages(1)).toEqual(SIM_GALLERY_PHOTOS.slice(0, 1));
  });
});

describe('sending', () => {
  // The minimum is inclusive and counts the raw text: length 9 is refused and 10 passes, and ten
  // spaces pass too because nothing is trimmed.
  test.each([
    ['nine characters', '123456789', false],
    ['ten characters', '1234567890', true],
    ['ten spaces', '          ', true],
  ])('%s: sent %s', async (_, content, goes) => {
    const { flow, page } = opened();
    flow.setContent(content);
    await flow.submit();
    expect(requestsTo(FEEDBACK)).toHaveLength(goes ? 1 : 0);
    // The length check comes before the loading step, so the toast stands alone with no "loading"
    // entry.
    if (!goes) expect(page.said).toEqual(['toast 请输入10个字以上反馈内容']);
  });

  test('with two screenshots they go up together, then the form with their keys in order; the page closes', async () => {
    const { flow, page, picker } = opened();
    picker.multiAnswers = [photos(2)];
    await flow.pickImages();
    flow.setContent('点了保存没有反应，请看截图');
    flow.setContact('13900001234');
    await flow.submit();
    // One grant is requested per screenshot, each under the user_feedback file type.
    expect(requestsTo(GRANTS).map((r) => JSON.parse(r.body ?? '{}').fileType)).toEqual([
      'user_feedback',
      'user_feedback',
    ]);
    const [body] = sent();
    // The pictures are sent as the stored names that the uploads returned, not as the local sample
    // paths.
    expect(body).toEqual({
      userId: SIGNED_IN_USER_ID,
      content: '点了保存没有反应，请看截图',
      contactWay: '13900001234',
      picture: [
        expect.stringMatching(/^\/user_feedback\/.+\.png$/),
        expect.stringMatching(/^\/user_feedback\/.+\.png$/),
      ],
    });
    expect(world().feedback).toHaveLength(1);
    expect(page.said).toEqual(['loading', 'loaded', 'toast 提交成功，感谢您的反馈~~']);
    expect(page.left).toBe(1);
  });

  // With no paths the upload step answers an empty array, which is truthy, so the form still goes
  // out; only null stops it.
  test('without screenshots nothing goes up and the form has an empty picture list and contact', async () => {
    const { flow } = opened();
    flow.setContent('希望能加一个夜间模式');
    await flow.submit();
    expect(requestsTo(GRANTS)).toEqual([]);
    expect(sent()).toEqual([
      { userId: SIGNED_IN_USER_ID, content: '希望能加一个夜间模式', contactWay: '', picture: [] },
    ]);
  });

  test('one of three uploads failing sends nothing, says so and keeps the form', async () => {
    const { flow, page, picker } = opened();
    picker.multiAnswers = [photos(3)];
    await flow.pickImages();
    flow.setContent('点了保存没有反应，请看截图');
    let uploads = 0;
    // Counts the platform's upload calls and throws on the second. That one rejection turns the
    // whole batch into null, so submit stops before the feedback request.
    testApp().sim.answer(SPACE_CHANNEL_NAME, 'upload_file_image', (args) => {
      uploads += 1;
      if (uploads === 2) throw new Error('oss refused');
      return (args as { fileName: string }).fileName;
    });
    await flow.submit();
    expect(sent()).toEqual([]);
    expect(page.said).toEqual(['loading', 'loaded', 'toast 图片上传失败']);
    expect(flow.getSnapshot()).toMatchObject({
      content: '点了保存没有反应，请看截图',
      images: photos(3).map((p) => p.path),
    });
    expect(page.left).toBe(0);
  });

  // A refusal carries a message from the server, which is shown as it is. Without an answer there
  // is no reply object, so the fixed text is used instead.
  test.each([
    ['a refusal shows its message', () => forceCode(FEEDBACK, 500, '服务器开小差了'), 'toast 服务器开小差了'],
    ['no answer shows 提交失败', () => forceNetworkError(FEEDBACK), 'toast 提交失败'],
  ])('%s and keeps the form', async (_, fail, said) => {
    const { flow, page } = opened();
    flow.setContent('希望能加一个夜间模式');
    fail();
    await flow.submit();
    expect(page.said).toEqual(['loading', 'loaded', said]);
    expect(flow.getSnapshot().content).toBe('希望能加一个夜间模式');
    expect(page.left).toBe(0);
  });

  // Overlong input is cut rather than refused: 230 characters become 200, and 60 become 50.
  test('the content stops at 200 characters and the contact at 50', () => {
    const { flow } = opened();
    flow.setContent('字'.repeat(230));
    flow.setContact('a'.repeat(60));
    expect([flow.getSnapshot().content.length, flow.getSnapshot().contact.length]).toEqual([200, 50]);
  });
});
