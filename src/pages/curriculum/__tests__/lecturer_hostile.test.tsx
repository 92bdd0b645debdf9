import { fireEvent } from '@testing-library/react-native';

import { screen, waitFor, type TestEnv } from '../../../../test/app_harness';
import { sweepEndpoints } from '../../../../test/sweep';
import { fakeFile, fakePickers } from '../../../platform/pickers_fake';

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = async (id: string) => fireEvent.press(await screen.findByTestId(id));

beforeEach(() => fakePickers().reset());

async function upload(tile: string, name = 'p.jpg') {
  fakePickers().nextResult(fakeFile(name, 'bytes'));
  await press(tile);
  fireEvent.press(await screen.findByText('相册'));
  await waitFor(() => expect(screen.queryByTestId('dialog-image-type')).toBeNull());
}

async function sheetRow(open: string, row: number) {
  await press(open);
  fireEvent.press(await screen.findByTestId(`fenlei-row-${row}`));
  await waitFor(() => expect(screen.queryByTestId('fenlei-sheet')).toBeNull());
}

const AGREEMENT = '<p>讲师须遵守平台规则。</p>';

function agreement({ server }: TestEnv) {
  server.inject('server/per/about', {
    body: { errcode: 0, res: { agree: AGREEMENT } },
    times: Infinity,
  });
}

sweepEndpoints([
  {
    endpoint: 'index/eval_course',
    seed: ({ server }) =>
      server.db.list('course_looks').push({ uid: 1, course_id: 2, child_id: 5 }),
    open: async (app) => {
      await app.open('/appraise?id=2');
      await screen.findByTestId('page-Appraise', {}, { timeout: 5000 });
      await press('grade-3');
      type('appraise-content', '讲得清楚');
      fireEvent.press(screen.getByText('提交评价'));
    },
  },
  { endpoint: 'index/teacher_index', open: '/lecturer?id=2' },
  {
    endpoint: 'index/teacher_collect',
    open: async (app) => {
      await app.open('/lecturer?id=2');
      await press('teacher-collect');
    },
  },
  {
    endpoint: 'per/applylecturer',
    uid: 3,
    seed: agreement,
    open: async (app) => {
      await app.open('/lecturerCentre');
      await screen.findByTestId('page-TeacherScreen', {}, { timeout: 5000 });
      await sheetRow('apply-type', 1);
      type('apply-name', '赵六');
      type('apply-phone', '13912345678');
      type('apply-desc', '十年摄影');
      for (const f of ['img1', 'img2', 'img3', 'qrcode', 'pic']) await upload(`apply-tile-${f}`);
      type('apply-realname', '赵六');
      type('apply-idcard', '110101199001011234');
      type('apply-qq', '123456');
      type('apply-qqqun', '654321');
      await press('apply-agree');
      fireEvent.press(screen.getByText('提交'));
    },
  },
  {
    endpoint: 'per/create_course',
    uid: 2,
    open: async (app) => {
      await app.open('/createCourse');
      await screen.findByTestId('page-CreateCourse', {}, { timeout: 5000 });
      type('course-title-input', '摄影入门');
      await upload('course-cover');
      type('course-description-input', '手机摄影');
      type('course-price-input', '19.9');
      await sheetRow('row-type', 1);
      await sheetRow('row-nandu', 2);
      await sheetRow('row-level', 0);
      await upload('upload-lesson', 'v.mp4');
      await press('big-button');
    },
  },
  { endpoint: 'per/history_course', uid: 2, open: '/pastCourse' },
  {
    endpoint: 'per/del_course',
    uid: 2,
    open: async (app) => {
      await app.open('/pastCourse');
      fireEvent.press((await screen.findAllByTestId('course-delete'))[0]);
      await press('dialog-confirm');
    },
  },
  { endpoint: 'per/my_course', open: '/myCurriculum' },
]);
