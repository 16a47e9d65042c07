// The goals area describes itself; the shell only registers it.
export { goalsModule } from '../../features/goals/module';
