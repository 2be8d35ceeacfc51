// The web build keeps its files in localStorage under this made-up directory.
export function documentsDirectory(): string {
  return '/documents';
}
