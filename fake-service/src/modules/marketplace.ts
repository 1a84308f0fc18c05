import type { FakeModule } from '../context';

// Endpoints of this area are added here.
export const register: FakeModule = () => {};
