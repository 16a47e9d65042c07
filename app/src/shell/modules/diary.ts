// The area describes itself; the shell only lists it.
export { diaryModule } from '../../features/records/diary/module';
