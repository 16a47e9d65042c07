// The area describes itself; the shell only lists it.
export { emotionsModule } from '../../features/records/emotions/module';
