import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { Metric } from '../../domain/library/library-types';
import { MetricService } from '../../domain/library/metric.service';
import { ToastService } from '../../domain/toast/toast.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { DefaultSkeletonComponent } from '../../shared/controls/default-skeleton/default-skeleton.component';
import { HelpButtonComponent } from '../../shared/controls/help-button/help-button.component';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { confirmDeletion } from '../../shared/alerts/confirm-deletion';
import { filterByName } from '../../shared/screens/list-search';
import { rowMenu } from '../../shared/screens/row-menu';
import { screenTask } from '../../shared/screens/screen-task';
import { yieldToScreen } from '../../shared/utils/yield-to-screen';

type MetricChoice = 'view' | 'edit' | 'delete';

const VIEW = { text: 'DV_VIEW', icon: 'eye-outline', choice: 'view' } as const;
const EDIT = { text: 'DV_EDIT', icon: 'create-outline', choice: 'edit' } as const;
const DELETE = {
  text: 'DV_DELETE',
  icon: 'trash-outline',
  choice: 'delete',
  destructive: true,
} as const;

/** Every metric, the base ones first, found by the name shown in the current language. */
@Component({
  selector: 'app-metric-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    DefaultSkeletonComponent,
    NavButtonComponent,
    HelpButtonComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button [showBack]="false" menu="orrel-menu" />
        </ion-buttons>
        <ion-title>{{ 'DV_METRICS' | translate }}</ion-title>
        <ion-buttons slot="end">
          <app-help-button slug="metrics" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (isLoading()) {
        <app-default-skeleton [showIcon]="false" [lines]="1" />
      } @else {
        <ion-card class="dn-list-card">
          <ion-searchbar
            class="dn-list-search"
            [value]="searchQuery()"
            [placeholder]="'DV_SEARCH' | translate"
            (ionInput)="onSearch($event)"
          />
          <div class="dn-record-list" role="list">
            @for (metric of filteredMetrics(); track metric.id) {
              <div class="dn-record-line" role="listitem">
                <ion-item
                  button
                  [detail]="false"
                  lines="none"
                  class="dn-record-row"
                  [attr.data-id]="metric.id"
                  (click)="goToViewPage(metric.id)"
                >
                  <ion-label>
                    <span class="dn-record-name">{{ metric.name | translate }}</span>
                  </ion-label>
                </ion-item>
                <ion-button
                  fill="clear"
                  class="dn-row-menu"
                  [attr.aria-label]="'DV_MORE_OPTIONS' | translate"
                  (click)="openMenu($event, metric)"
                >
                  <ion-icon
                    slot="icon-only"
                    src="assets/icon/three-dots-vertical.svg"
                    aria-hidden="true"
                  />
                </ion-button>
              </div>
            } @empty {
              <p class="dn-empty-text">{{ 'DV_THERE_ARE_NO_METRICS' | translate }}</p>
            }
          </div>
        </ion-card>
        <div class="dn-fab-room"></div>
      }
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-fab-button [attr.aria-label]="'DV_NEW_METRIC' | translate" (click)="goToAddPage()">
          <ion-icon src="assets/icon/plus.svg" aria-hidden="true" />
        </ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  styleUrl: '../forms/record-list.scss',
})
export class MetricListPage {
  private readonly metricService = inject(MetricService);
  private readonly alerts = inject(AlertDialogService);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  readonly metrics = signal<Metric[]>([]);
  readonly isLoading = signal(true);
  /** Kept while the screen lives, also across reloads. */
  readonly searchQuery = signal('');
  readonly filteredMetrics = computed(() =>
    filterByName(
      this.metrics(),
      this.searchQuery(),
      (metric) => this.translate.instant(metric.name) as string,
    ),
  );

  private readonly menus = {
    own: rowMenu<MetricChoice>([VIEW, EDIT, DELETE]),
    base: rowMenu<MetricChoice>([VIEW, EDIT]),
  };
  private readonly loading = screenTask('MetricListPage.fetchMetrics');
  private readonly deleting = screenTask('MetricListPage.deleteMetric');

  ionViewWillEnter(): void {
    this.isLoading.set(true);
  }

  async ionViewDidEnter(): Promise<void> {
    this.isLoading.set(true);
    // One turn of the event loop, so that the placeholder is drawn before the reads.
    await yieldToScreen();
    await this.loading.run(async () => {
      await this.fetchMetrics();
      this.isLoading.set(false);
    });
  }

  async fetchMetrics(): Promise<void> {
    this.metrics.set(await this.metricService.getAll());
  }

  onSearch(event: Event): void {
    this.searchQuery.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  async openMenu(event: Event, metric: Metric): Promise<void> {
    event.stopPropagation();
    const menu = metric.isBase ? this.menus.base : this.menus.own;
    const choice = await menu.open();
    switch (choice) {
      case 'view':
        return this.goToViewPage(metric.id);
      case 'edit':
        await this.nav.navigateForward(`/metric/edit/${metric.id}`);
        return;
      case 'delete':
        return this.deleteMetric(metric.id);
    }
  }

  /** The metric goes with its values, links, experiment indicators and chart widgets. */
  deleteMetric(id: number): Promise<void> {
    return this.deleting.run(async () => {
      if (!(await confirmDeletion(this.alerts))) return;
      await this.metricService.deleteWithRelations(id);
      this.toast.enqueue({ title: 'DV_METRIC_DELETED_SUCCESSFULLY', type: 'success' });
      await this.fetchMetrics();
    });
  }

  async goToViewPage(id: number): Promise<void> {
    await this.nav.navigateForward(`/metric/${id}`);
  }

  async goToAddPage(): Promise<void> {
    await this.nav.navigateForward('/metric/add');
  }
}
