import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';

// Start in a task of its own, after the bundle's evaluation: two shorter tasks keep the
// page answering a tap sooner than one long one on a slow phone.
setTimeout(() => {
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((err: unknown) => console.error(err));
});
