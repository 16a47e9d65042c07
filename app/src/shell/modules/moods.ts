// The area describes itself; the shell only lists it.
export { moodsModule } from '../../features/records/mood/module';
