import { BoxRecord, FieldTableCodec, type FieldSpec, type FieldValues } from '../box/record';

/** Every member of a `DownloadedFile`. */
export interface DownloadedFileInit {
  path: string;
}

/** A downloaded recitation file (box downloaded_files, key = the remote address). */
export class DownloadedFile extends BoxRecord {
  path: string;

  constructor(init: DownloadedFileInit) {
    super();
    this.path = init.path;
  }
}

const FIELDS: readonly FieldSpec[] = [
  { index: 0, member: 'path', kind: 'text' },
];

export class DownloadedFileAdapter extends FieldTableCodec<DownloadedFile> {
  constructor() {
    super(9, DownloadedFile, 'DownloadedFile', FIELDS);
  }

  protected create(values: FieldValues): DownloadedFile {
    return new DownloadedFile(values as unknown as DownloadedFileInit);
  }
}
