/*
 * Sweeps the endpoints behind creating, listing and deleting a lecturer's courses, plus the
 * member's own list. The creation and deletion entries walk through the form or the dialog, as
 * their requests go out only on the final press.
 */
import { fireEvent } from '@testing-library/react-native';

import { screen } from '../../../../test/app_harness';
import { fillCourseCreation, press } from '../../../../test/steps';
import { sweepEndpoints } from '../../../../test/sweep';
import { fakePickers } from '../../../platform/pickers_fake';

beforeEach(() => fakePickers().reset());

// A lecturer's courses: creating one, the past courses, deleting one; the member's courses.

sweepEndpoints([
  {
    endpoint: 'per/create_course',
    uid: 2,
    open: async (app) => {
      await app.open('/createCourse');
      await fillCourseCreation();
      await press('big-button');
    },
  },
  { endpoint: 'per/history_course', uid: 2, open: '/pastCourse' },
  {
    endpoint: 'per/del_course',
    uid: 2,
    open: async (app) => {
      await app.open('/pastCourse');
      // Takes the first match because the list can show several delete buttons under one test id.
      fireEvent.press((await screen.findAllByTestId('course-delete'))[0]);
      await press('dialog-confirm');
    },
  },
  { endpoint: 'per/my_course', open: '/myCurriculum' },
]);
