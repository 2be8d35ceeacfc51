/** The name the exported file is offered under, dated so that exports do not overwrite. */
export const exportFileName = (now: Date) =>
  `catima-${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}.zip`;
