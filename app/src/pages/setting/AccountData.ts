import type { ExportFileEntity } from '../../model/ExportFileEntity.ts';
import type { ImportResultEntity } from '../../model/ImportResultEntity.ts';
import { Api } from '../../network/Api.ts';

/** Her account's data on the service: the export file, an import (previewed or stored), the deletion. */
export const AccountData = {
  exportFile(format: 'json' | 'csv'): Promise<ExportFileEntity> {
    return Api.exportAccount(format);
  },
  importFile(file: File, preview: boolean): Promise<ImportResultEntity> {
    return Api.importAccount(file, file.name, preview);
  },
  deleteAccount(): Promise<void> {
    return Api.deleteAccount();
  },
};
