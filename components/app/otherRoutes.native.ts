// On the phone every route is in the app's one bundle, in the router's own table.
export const otherRoutes = null;
