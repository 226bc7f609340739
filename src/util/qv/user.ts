// Helper set members (filled in by their own feature).
export {};
