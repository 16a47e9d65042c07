// The area describes itself; the shell only lists it.
export { habitsModule } from '../../features/habits/module';
