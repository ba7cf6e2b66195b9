/** Process-wide holder of the host database path and the crmId of the latest opened route. */
export class FileInstanceModel {
  private static single: FileInstanceModel | undefined;

  dbPath = '';
  crmId = '';

  static get instance(): FileInstanceModel {
    FileInstanceModel.single ??= new FileInstanceModel();
    return FileInstanceModel.single;
  }
}
