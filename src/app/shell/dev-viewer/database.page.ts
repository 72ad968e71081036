/*
 * Shows the newest rows of one chosen table and offers a button that clears the database. The
 * choice lives in a signal: opening the page, picking another table and clearing all end in the
 * same read, which takes the table name from that signal. newestRows then sorts and cuts the
 * result, and the two signals behind the table are filled from it. Under OnPush, setting those
 * signals is what refreshes the view.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { DbService } from '../../storage/db.service';
import { BackupService } from '../backup/backup.service';
import { VIEWER_TABLES, ViewerTable, cellText, newestRows } from './newest-rows';

/**
 * The development table viewer: the newest rows of a table, and erasing the database without
 * a question. Its labels are plain English on purpose; only development builds reach it.
 */
@Component({
  selector: 'app-database',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonContent,
    IonHeader,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Database</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list>
        <ion-item>
          <ion-select
            label="Table"
            interface="action-sheet"
            [value]="selectedTable()"
            (ionChange)="selectTable($event.detail.value)"
          >
            @for (table of tables; track table) {
              <ion-select-option [value]="table">{{ table }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>
      @if (rows().length > 0) {
        <div class="dn-db-table">
          <table>
            <thead>
              <tr>
                @for (column of columns(); track column) {
                  <th scope="col">{{ column }}</th>
                }
              </tr>
            </thead>
            <tbody>
              @for (row of rows(); track $index) {
                <tr>
                  @for (column of columns(); track column) {
                    <td>{{ cell(row[column]) }}</td>
                  }
                </tr>
              }
            </tbody>
          </table>
        </div>
      } @else {
        <p class="dn-db-empty">No rows</p>
      }
      <ion-button color="danger" expand="block" (click)="clearDatabase()"
        >Clear database</ion-button
      >
    </ion-content>
  `,
  styles: `
    .dn-db-table {
      overflow-x: auto;
      margin: 12px 0;
    }
    .dn-db-table table {
      border-collapse: collapse;
      font-size: 0.85em;
    }
    .dn-db-table th,
    .dn-db-table td {
      border: 1px solid var(--ion-color-step-200, #ccc);
      padding: 4px 6px;
      white-space: nowrap;
      text-align: start;
    }
  `,
})
export class DatabasePage implements OnInit {
  private readonly databaseRouter = inject(DbService);
  private readonly backupService = inject(BackupService);

  /**
   * A template can reach only members of its class, so the imported list is exposed here.
   */
  readonly tables = VIEWER_TABLES;
  /**
   * The table read when the page opens; the type limits it to names in VIEWER_TABLES.
   */
  readonly selectedTable = signal<ViewerTable>('activities');
  /**
   * Headings come from the first shown row and are also the keys used to look up each cell, so
   * columns and rows must come from the same read.
   */
  readonly columns = signal<string[]>([]);
  readonly rows = signal<Record<string, unknown>[]>([]);

  /**
   * Angular does not wait for this promise, so the page can first appear with "No rows" until the
   * read finishes.
   */
  ngOnInit(): Promise<void> {
    return this.onTableChange();
  }

  /** Reads the chosen table; a failure is not caught and the screen keeps what it showed. */
  async onTableChange(): Promise<void> {
    // Fetches the whole table; the limit is applied afterwards in memory. With ids 1 to 250, all
    // 250 rows are read and ids 250 down to 151 are shown.
    const all = await this.databaseRouter.getAll<Record<string, unknown>>(this.selectedTable());
    const shown = newestRows(all);
    // Both signals are set after the await with nothing asynchronous between them, so new headings
    // are not drawn over old rows. If the read rejects, neither is touched.
    this.columns.set(shown.columns);
    this.rows.set(shown.rows);
  }

  /** Erases at once, without a question, and reads the chosen table again. */
  async clearDatabase(): Promise<void> {
    // Must finish before the read below, which could otherwise still return rows about to be
    // erased. If clearing fails, the read is not made and the error goes to the caller.
    await this.backupService.clearDatabase();
    await this.onTableChange();
  }

  /**
   * The signal has to be set first, because onTableChange takes no argument and reads the table
   * name from it.
   */
  protected selectTable(table: ViewerTable): Promise<void> {
    this.selectedTable.set(table);
    return this.onTableChange();
  }

  /**
   * Gives the template access to cellText, which shows null and undefined as blank but keeps a 0
   * visible.
   */
  protected cell(value: unknown): string {
    return cellText(value);
  }
}
