/**
 * A user's steps through the app's forms, shared by the screen tests that need a form filled
 * up to its button (the hostile-answer sweep, the money actions).
 */
import { fireEvent } from '@testing-library/react-native';

import { fakeFile, fakePickers } from '../src/platform/pickers_fake';
import { setCameraMicPermissions } from '../src/platform/permissions';
import { screen, waitFor, type TestEnv } from './app_harness';

export const press = async (id: string) => fireEvent.press(await screen.findByTestId(id));
export const type = (id: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(id), text);

/** A picture (or a video, by its name) picked from the album for the upload tile `tile`. */
export async function upload(tile: string, name = 'p.jpg') {
  fakePickers().nextResult(fakeFile(name, 'bytes'));
  await press(tile);
  fireEvent.press(await screen.findByText('相册'));
  await waitFor(() => expect(screen.queryByTestId('dialog-image-type')).toBeNull());
}

/** Row `row` of the choice sheet that `opener` opens. */
export async function pickRow(opener: string, row: number) {
  await press(opener);
  fireEvent.press(await screen.findByTestId(`fenlei-row-${row}`));
  await waitFor(() => expect(screen.queryByTestId('fenlei-sheet')).toBeNull());
}

/** The paid-room page's map, for room 2. */
export const PAID_ROOM = {
  bgImg: '',
  headimgurl: '',
  realName: '王强',
  name: '摄影入门付费课',
  price: '9.90',
  balance: '100.00',
  roomId: 2,
};

/** The lecturer agreement the application page shows. */
export function lecturerAgreement({ server }: TestEnv) {
  server.inject('server/per/about', {
    body: { errcode: 0, res: { agree: '<p>讲师须遵守平台规则。</p>' } },
    times: Infinity,
  });
}

/** The broadcaster application ("/applyLive"), filled and agreed. */
export async function fillBroadcasterApplication() {
  await screen.findByTestId('page-ApplyLive');
  for (const f of ['img1', 'img2', 'img3']) await upload(`apply-${f}`);
  type('apply-name', '王小明');
  type('apply-phone', '8613800000009');
  type('apply-desc', '十年教龄');
  type('apply-realname', '王小明');
  type('apply-idcard', '110101199003074512');
  await pickRow('apply-category-tap', 0);
  await press('apply-agree');
}

/** The room creation form ("/createLive"), filled, with camera and microphone granted. */
export async function fillRoomCreation() {
  setCameraMicPermissions({ request: async () => ({ camera: 'granted', microphone: 'granted' }) });
  await screen.findByTestId('page-CreateLive');
  await upload('create-cover');
  type('create-name', '周末摄影课');
  type('create-desc', '一起拍照');
  type('create-password', '1234');
  await pickRow('create-category-tap', 1);
  type('create-amount', '0');
  await pickRow('create-level-tap', 2);
}

/** The lecturer application ("/lecturerCentre"), filled and agreed (see lecturerAgreement). */
export async function fillLecturerApplication() {
  await screen.findByTestId('page-TeacherScreen', {}, { timeout: 5000 });
  await pickRow('apply-type', 1);
  type('apply-name', '赵六');
  type('apply-phone', '13912345678');
  type('apply-desc', '十年摄影');
  for (const f of ['img1', 'img2', 'img3', 'qrcode', 'pic']) await upload(`apply-tile-${f}`);
  type('apply-realname', '赵六');
  type('apply-idcard', '110101199001011234');
  type('apply-qq', '123456');
  type('apply-qqqun', '654321');
  await press('apply-agree');
}

/** The course creation form ("/createCourse"), filled with one lesson. */
export async function fillCourseCreation() {
  await screen.findByTestId('page-CreateCourse', {}, { timeout: 5000 });
  type('course-title-input', '摄影入门');
  await upload('course-cover');
  type('course-description-input', '手机摄影');
  type('course-price-input', '19.9');
  await pickRow('row-type', 1);
  await pickRow('row-nandu', 2);
  await pickRow('row-level', 0);
  await upload('upload-lesson', 'v.mp4');
  await waitFor(() => expect(screen.getByTestId('lesson-name-0')).toBeTruthy());
}

/** The order form ("/tijiaodingdan" with `objs`), its receiver and address filled. */
export async function fillOrderForm() {
  await screen.findByTestId('order-goods-0');
  type('order-receiver', '王五');
  type('order-phone', '13912345678');
  await press('order-region-tap');
  await press('city-confirm');
  await waitFor(() => expect(screen.getByTestId('order-region').props.value).not.toBe(''));
  type('order-street', '长安街1号');
}
