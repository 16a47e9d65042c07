// The area describes itself; the shell only lists it.
export { insightsModule } from '../../features/insights/module';
