// One import for the trámite rules: the templates and kinds, and the status,
// payment and completion rules built on them.
export * from './tramiteTemplates';
export * from './tramiteStatus';
