// Imported first by index.ts, so that it runs before the rest of the first file.
import { prefetchPagesForReturningTutor } from './returning_visitor';

prefetchPagesForReturningTutor();
