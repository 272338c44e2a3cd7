import { ChangeNotifier } from '../data/ChangeNotifier';

/** The pages the switcher can show. */
export enum PageName {
  home = 'home',
  game = 'game',
  daily = 'daily',
  endless = 'endless',
}

/** The page selector: which page the switcher shows. */
export class PageSelector extends ChangeNotifier {
  page: PageName = PageName.home;

  /** Notifies also when `name` is already the page, so the switcher rebuilds the same page. */
  changePage(name: PageName): void {
    this.page = name;
    this.notifyListeners();
  }
}
