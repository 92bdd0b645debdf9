/*
 * Sweeps the endpoints for evaluating a course, viewing and collecting a lecturer, and applying to
 * become one. Where a form stands before the request, the entry fills it and then presses the
 * submit text.
 */
import { fireEvent } from '@testing-library/react-native';

import { screen } from '../../../../test/app_harness';
import { fillLecturerApplication, lecturerAgreement, press, type } from '../../../../test/steps';
import { sweepEndpoints } from '../../../../test/sweep';
import { fakePickers } from '../../../platform/pickers_fake';

beforeEach(() => fakePickers().reset());

// Evaluating a course, a lecturer's page and applying to be one.

sweepEndpoints([
  {
    endpoint: 'index/eval_course',
    // The seeded row names course 2, the same id the page below is opened with; the two have to
    // change together.
    seed: ({ server }) =>
      server.db.list('course_looks').push({ uid: 1, course_id: 2, child_id: 5 }),
    open: async (app) => {
      await app.open('/appraise?id=2');
      await screen.findByTestId('page-Appraise', {}, { timeout: 5000 });
      // Grade and text are both filled in before submitting, so that the form's own checks do not
      // hold the request back.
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
    seed: lecturerAgreement,
    open: async (app) => {
      await app.open('/lecturerCentre');
      await fillLecturerApplication();
      fireEvent.press(screen.getByText('提交'));
    },
  },
]);
