import { Navigator } from '@/navigation/navigator';
import type { CatalogueTarget } from '@/service/catalogue';
import { reportError } from '@/service/report-error';

/** Opens the page a deal or a banner leads to. */
export function openTarget(target: CatalogueTarget): void {
  const opened =
    target.page === 'ProductDetails'
      ? Navigator.push('ProductDetails', target.props)
      : Navigator.push('AllProducts', target.props);
  void opened.catch(reportError);
}
