import type { ServerModule } from '../module';

/** Answers the app's connectivity probe, and stands in for the store page. */
export const probeModule: ServerModule = {
  name: 'probe',
  register(app) {
    app.on(['GET', 'HEAD'], '/stand-in/probe', (c) => {
      c.header('cache-control', 'no-store');
      return c.body(null, 204);
    });
    app.get('/stand-in/store', (c) =>
      c.html('<!doctype html><meta charset="utf-8"><title>Quillora</title><h1>Quillora</h1><p>Store page.</p>'),
    );
  },
};
