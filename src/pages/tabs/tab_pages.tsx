import { Placeholder } from '../placeholder';

// The four tab pages; each subsystem replaces its own.
export const HomePage = () => <Placeholder name="HomePage" />;
export const Curriculum = () => <Placeholder name="Curriculum" />;
export const Live = () => <Placeholder name="Live" />;
export const MemberPage = () => <Placeholder name="MemberPage" />;
