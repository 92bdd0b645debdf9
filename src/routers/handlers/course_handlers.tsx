import { Placeholder } from '../../pages/placeholder';
import { first, handler } from '../router';

export const curriculumDetailHanderl = handler((p) => (
  <Placeholder name="CurriculumDetail" args={{ id: first(p, 'id') }} />
));

export const myCurriculumHanderl = handler(() => <Placeholder name="KechengScreen" />);

export const lecturerHanderl = handler((p) => (
  <Placeholder name="TeacherDetail" args={{ id: first(p, 'id') }} />
));

export const lecturerCentreHanderl = handler(() => <Placeholder name="TeacherScreen" />);

export const createCourseHanderl = handler(() => <Placeholder name="CreateCourse" />);

export const pastCourseHanderl = handler(() => <Placeholder name="PastCourse" />);

export const appraiseHanderl = handler((p) => (
  <Placeholder name="Appraise" args={{ id: first(p, 'id') }} />
));

export const allClassifyHanderl = handler(() => <Placeholder name="AllClassify" />);

export const classificationHanderl = handler((p) => (
  <Placeholder name="Classification" args={{ objs: first(p, 'objs') }} />
));
