// The plans area describes itself; the shell only lists it.
export { plansModule } from '../../features/plans/module';
