// The area describes itself; the shell only lists it.
export { careModule } from '../../features/care/module';
