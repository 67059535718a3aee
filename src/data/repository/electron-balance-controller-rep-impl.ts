/*
 * Gives the prepaid-unit controller its balance and monthly subscription. The balance is passed
 * through from the payment repository, while the subscription read from the product repository is
 * an Either that is unwrapped here into a plain promise.
 */
import type { HandBook } from '../../domain/handbook/handbook';
import type { PartnerBalance } from '../../domain/payment/partner-balance';
import { ProductCategory } from '../../domain/product/product-category';
import type { Subscription } from '../../domain/product/subscription';
import type { DioApi } from '../../network/http/dio-api';
import type { ElectronControllerRep } from './electron-controller-rep';
import { PaymentRepositoryImpl } from './payment-repository-impl';
import { ProductRepositoryImpl } from './product-repository-impl';

export class ElectronBalanceControllerRepImpl implements ElectronControllerRep {
  private readonly payments: PaymentRepositoryImpl;
  private readonly products: ProductRepositoryImpl;

  constructor(api: DioApi, handBook: HandBook) {
    this.payments = new PaymentRepositoryImpl(api, handBook);
    this.products = new ProductRepositoryImpl(api);
  }

  getPartnerElectronBalance(partnerId: number): Promise<PartnerBalance> {
    return this.payments.getPartnerElectronBalance(partnerId);
  }

  async getElectronSubscription(partnerId: number): Promise<Subscription | null> {
    const result = await this.products.getSubscription(ProductCategory.electronMonth, partnerId).run();
    // A left becomes a rejection, so that a failed read is not taken for an account without a
    // subscription.
    if (result.isLeft) throw result.value;
    // The first entry stands for the account; an empty list yields undefined, turned into null.
    return result.value[0] ?? null;
  }
}
