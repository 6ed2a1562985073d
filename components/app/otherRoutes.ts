/// <reference types="expo/types" />
// Every route but the first screen's, for the browser's route table
// (./webRoutes): their files, and all that only they import, come with the
// later part of the app.
export const otherRoutes = require.context(
  '../../screens',
  true,
  /^\.\/(?!_layout\.tsx$|\(tabs\)\/(?:_layout|index)\.tsx$|\+(?:html|native-intent)\.tsx$)(?!.*\.test\.)[^.]+\.tsx$/,
);
