import { Placeholder } from '../../pages/placeholder';
import { first, handler } from '../router';

// Each page is required when its route is first opened.

export const curriculumDetailHanderl = handler((p) => (
  <Placeholder name="CurriculumDetail" args={{ id: first(p, 'id') }} />
));

export const myCurriculumHanderl = handler(() => <Placeholder name="KechengScreen" />);

export const lecturerHanderl = handler((p) => {
  const { TeacherDetail } =
    require('../../pages/curriculum/teacher_detail') as typeof import('../../pages/curriculum/teacher_detail');
  return <TeacherDetail id={first(p, 'id')} />;
});

export const lecturerCentreHanderl = handler(() => <Placeholder name="TeacherScreen" />);

export const createCourseHanderl = handler(() => <Placeholder name="CreateCourse" />);

export const pastCourseHanderl = handler(() => <Placeholder name="PastCourse" />);

export const appraiseHanderl = handler((p) => (
  <Placeholder name="Appraise" args={{ id: first(p, 'id') }} />
));

export const allClassifyHanderl = handler(() => {
  const { AllClassify } =
    require('../../pages/curriculum/all_classify') as typeof import('../../pages/curriculum/all_classify');
  return <AllClassify />;
});

export const classificationHanderl = handler((p) => {
  const { Classification } =
    require('../../pages/curriculum/classification') as typeof import('../../pages/curriculum/classification');
  return <Classification objs={first(p, 'objs')} />;
});
