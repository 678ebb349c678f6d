/** The application's own directories, as absolute paths without a trailing "/". */
export interface AppDirectoriesPort {
  documents(): Promise<string>;
  support(): Promise<string>;
  temporary(): Promise<string>;
}
