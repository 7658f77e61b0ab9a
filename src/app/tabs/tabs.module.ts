import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
// Deep imports keep the rest of Ionic out of the first load.
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { ModalController } from '@ionic/angular/modal-controller';
import { registerIcons } from '../icons';
import { routes } from './tabs.routes';
import { TabsPage } from './tabs.page';

@NgModule({
  declarations: [TabsPage],
  imports: [RouterModule.forChild(routes), TranslatePipe, IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge],
  // Every screen opens its dialogs through it; the root leaves it out so the first load does without its code.
  providers: [ModalController],
})
export class TabsPageModule {
  constructor() {
    // Every icon shows inside the tabs; their drawings need not be in the first load.
    registerIcons();
  }
}
