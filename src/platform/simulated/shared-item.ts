/** What the app handed to the share sheet (or the browser's download or copy in its place). */
export type SharedItem =
  | { kind: 'text'; title: string; text: string; outcome: string }
  | { kind: 'file'; fileName: string; mimeType: string; size: number; caption?: string };
