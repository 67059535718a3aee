/**
 * The client's product events. Names are sent exactly as written here, case included; a few are
 * sent from more than one area ("in_connector", "logout_1").
 */
export const AnalyticsEvents = {
  // App shell and its screens.
  /** Property "partnerId": the account id as decimal text. */
  userInform: 'user_inform',
  userAccount: 'user_account',
  automaticChargeEnding: 'automatic_charge_ending',
  inConnectorStageError: 'in_connector_stage_error',
  navigator: 'navigator',
  personalAccountOnCorporateRate: 'personal_account_on_corporate_rate',
  personalAccountOffCorporateRate: 'personal_account_off_corporate_rate',
  chargingParameterSelectOnCorporateRate: 'charging_parameter_select_on_corporate_rate',
  instruction: 'instruction',

  // Sign-in, profile and vehicles.
  reg1: 'reg_1',
  reg2: 'reg_2',
  reg3: 'reg_3',
  reg4: 'reg_4',
  reg5: 'reg_5',
  wrongSmsCode: 'wrong_sms_code',
  privacyPolicy: 'privacy_policy',
  emailVerif: 'email_verif',
  push: 'push',
  myEv: 'my_ev',
  evModel: 'ev_model',
  evNumber: 'ev_number',
  evConnector: 'ev_connector',
  deletingAnAccount1: 'deleting_an_account_1',
  deletingAnAccount2: 'deleting_an_account_2',
  logout1: 'logout_1',

  // Map and station search.
  openChargingCard: 'open_charging_card',
  list: 'list',
  filters: 'filters',
  availableFilters: 'available_filters',
  favFilters: 'fav_filters',
  superFastFilters: 'super_fast_filters',
  dcFilters: 'dc_filters',
  filtersConnectorIcon: 'filters_connector_icon',
  filtersWorkSchedule: 'filters_work_schedule',
  delFavorCharging: 'del_favor_charging',

  // Charge-point card.
  chargeButton1: 'charge_button_1',
  favorites: 'favorites',
  feedback3: 'feedback_3',
  gallery: 'gallery',
  selectedConnector: 'selected_connector',

  // Charging session.
  chargeButton2: 'charge_button_2',
  kwh1: 'kwh_1',
  kWh2: 'kWh_2',
  chargingParameterSelectTime: 'charging_parameter_select_time',
  chargingParameterSelectSoc: 'charging_parameter_select_soc',
  chargingParameterSelectKw: 'charging_parameter_select_kw',
  chargingParameterSelectUnlimited: 'charging_parameter_select_unlimited',
  inConnector: 'in_connector',
  toComplete: 'to_complete',
  yesToComplete: 'yes_to_complete',
  stageChargingError: 'stage_charging_error',
  receipt: 'receipt',
  parkingExitCode: 'parking_exit_code',

  // Payments and prepaid units (plus one event per package, see `electronsPackageEvent`).
  addACard: 'add_a_card',
  paymentStageElectronError: 'payment_stage_electron_error',
  subscriptionPayment: 'subscription_payment',

  // Menu, support and notifications.
  aboutTheMa: 'about_the_ma',
  customerService: 'customer_service',
  callCustomerService: 'call_customer_service',
  pushHistory: 'push_history',
  secSessionHistory: 'Sec.session_history',
  extInfSessionHistory: 'ext_inf_session_history',
  licenseAgreement: 'license_agreement',
  faq: 'faq',
  addFavorCharging: 'add_favor_charging',
  secFavorCharging: 'sec_favor_charging',
  shareCharge: 'share_charge',
  subscription1: 'subscription_1',
  logout2: 'logout_2',
  deletingAnAccount3: 'deleting_an_account_3',

  // Home stations.
  addAChargingStation: 'add_a_charging_station',
  buyAChargingStation: 'buy_a_charging_station',
  addCsPermission: 'add_cs_permission',
  addCsProhibit: 'add_cs_prohibit',
  homeStationManagement: 'home_station_management',
  chargingStationHomePurchaseApplication: 'charging_station_home_purchase_application',
  homeStationCharging: 'home_station_charging',
  homeStationPlugAndCharge: 'home_station_plug_and_charge',
  homeStationMobAppOn: 'home_station_mob_app_on',
  homeStationMobAppOffPlugAndCharge: 'home_station_mob_app_off_plug_and_charge',
  homeStationComplete: 'home_station_complete',
} as const;

export type AnalyticsEventName = (typeof AnalyticsEvents)[keyof typeof AnalyticsEvents];

/** The event of one prepaid-unit package: "{package name}_electrons". */
export function electronsPackageEvent(packageName: string): string {
  return `${packageName}_electrons`;
}
