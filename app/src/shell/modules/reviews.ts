// The reviews area describes itself; the shell only registers it.
export { reviewsModule } from '../../features/reviews/module';
