import { Injectable } from '@angular/core';
// Not from `@ionic/angular/menu-controller`: that entry imports the `@ionic/angular/common` barrel (see ./ion-nav.ts).
import { MenuController as MenuControllerBase } from '@ionic-angular-common/providers/menu-controller';
import { menuController } from '@ionic/core/components';

/** Ionic's menu controller (enable, open, close the side menu), as `@ionic/angular` provides it. */
@Injectable({ providedIn: 'root' })
export class MenuController extends MenuControllerBase {
  constructor() {
    super(menuController);
  }
}
