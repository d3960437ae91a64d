/** The element `id` on screen `pageId`: ids repeat across screens (every tab bar has a `homeTab`). */
const inPage = (pageId: string, id: string) => `#${pageId} [id="${id}"]`;
/** The validation message beside a field's label. */
const fieldMessage = (pageId: string, fieldId: string) => `#${pageId} label[for="${fieldId}"] .field-error`;

/** Every selector the browser tests use, grouped per screen. */
export const sel = {
  /** Whatever screen shows. */
  app: {
    visiblePage: '.page:not([hidden])',
    loading: '#loadingIndicator',
    securityPolicy: 'meta[http-equiv="Content-Security-Policy"]',
    inputs: 'input',
    /** The main part of a list row, which opens what the row names. */
    rowLink: '.row-link',
    /** A row that opens something, not a row that only tells (an empty list, a loading marker). */
    rowButton: '.row-link[role="button"]',
    /** A field's validation message that says something. */
    fieldMessages: '.field-error:not(:empty)',
    rowChevron: '.row-chevron',
    /** The line of the showing screen that says it shows what was saved, and its sentences. */
    offlineLine: '.page:not([hidden]) .offline-line',
    offlineLines: '.page:not([hidden]) .offline-line > p',
  },
  home: {
    entries: '#listHome > li',
    /** The menu entry of a feature, by its node name. */
    entry: (node: string) => `#listHome > li#${node}`,
    couponsEntry: '#lnkCoupons',
    rewardsEntry: '#lnkRewards',
    /** The build's pictures on the home screen: the logo and the menu icons, not a tip's sponsor. */
    pictures: '#pageHome .logo, #listHome img',
    firstRun: '#pageHome #firstRun',
    firstRunNode: '#firstRunNode',
    firstRunLink: '#lnkFirstRunNode',
    /** A menu entry's badge, by the entry's name in upper camel case. */
    badge: (camel: string) => `#badge${camel}`,
    help: '#btnHomeHelp',
    healthTip: '#divHealthTipContainer',
    // Binds the screen, so that a test passes just the element id: `tab('homeTab')` gives
    // `#pageHome [id="homeTab"]`. The space is a descendant match, so the tab may sit at any depth
    // under the screen. The id goes into the quoted attribute value as it is; one with a double
    // quote in it would break the selector.
    tab: (tabId: string) => inPage('pageHome', tabId),
  },
  checkout: {
    tab: (tabId: string) => inPage('pageCheckout', tabId),
    rows: '#listSavedItems li.row',
    redeemAll: '#btnRedeemAll',
    barcode: '#checkoutLoyaltyBarcode',
    barcodeImage: '#checkoutImgCouponBarcode',
    barcodeLink: '#checkoutLnkBarcodePopup',
    cardNumber: '#checkoutLoyaltyBarcode .key-number',
    /** Within a row: its two lines, the word that tells its mark, the mark's control, the empty list's text. */
    main: '.saved-main',
    sub: '.saved-sub',
    state: '.state-word',
    check: '.check-control',
    text: '.row-text',
    /** The word for a clipped coupon's end, within a row. */
    expiry: '.expiry-word',
    redeemedToday: '#redeemedToday',
    redeemedTitle: '#redeemedToday h2',
    redeemedRows: '#listRedeemedToday li.row',
    /** Within a row of today's redemptions: */
    redeemedLabel: '.redeemed-label',
    redeemedTime: '.redeemed-time',
  },
  locations: {
    // Matches whether or not the locations screen shows, as the selector says nothing about
    // `hidden`. To learn which screen is up, a test has to ask `app.visiblePage`.
    tab: (tabId: string) => inPage('pageLocations', tabId),
    website: '#pageLocations [id="LocationsWebsite"]',
    social: '#pageLocations [id="LocationsSocialMedia"]',
    socialLinks: '#pageLocations [id="LocationsSocialMedia"] a',
    entries: '#pageLocations [id="listLocations"] > li',
    name: '.location-name',
    mapLinks: '.location-map',
    days: '.location-day',
    contacts: '.location-contact',
  },
  /** The home screen's health tip, inside `home.healthTip`. */
  healthTip: {
    block: '#divHealthTip',
    headline: '#HealthTipHeadline',
    body: '#HealthTipBody',
    sponsor: '#divSponsoredBy',
    sponsorPicture: '#divSponsoredByImage img',
  },
  /** The recipe category screen, a category's list and the recipe. */
  recipes: {
    entry: '#lnkRecipes',
    categories: '#listRecipeCategories > li',
    list: '#listRecipes',
    rows: '#listRecipes > li',
    detail: '#divRecipeDetail',
    next: '#btnRecipeNext',
    backCategories: '#btnBackRecipes',
    backList: '#btnBackRecipeList',
    backDetail: '#btnBackRecipeDetail',
  },
  onload: {
    detail: '#pageOnload [id="divOnloadDetail"]',
    lines: '#pageOnload [id="divOnloadDetail"] > *',
    pictures: '#pageOnload [id="divOnloadDetail"] img',
    prices: '#pageOnload .onload-price',
    clip: '#pageOnload [id="btnOnloadClip"]',
    close: '#pageOnload [id="btnNoThanks"]',
  },
  help: {
    prize: '#pageHelp [id="prizeWinner"]',
    prizeLines: '#pageHelp [id="prizeWinner"] > *',
    shownSections: '#pageHelp [id^="HelpSection"]:not([hidden])',
    support: '#pageHelp [id="SupportEmail"]',
    version: '#pageHelp [id="AppVersion"]',
    homeTab: inPage('pageHelp', 'homeTab'),
  },
  couponCats: {
    rows: '#listCouponCats > li',
    glyph: '#listCouponCats i.category-glyph',
    back: '#btnBackCouponCats',
  },
  coupons: {
    title: '#pageCoupons .title',
    back: '#btnBackCoupons',
    goToCheckout: '#btnGoToCheckout',
    rows: '#listCoupons li.row',
    offers: '#listCoupons li.row .coupon-offer',
    expiries: '#listCoupons li.row .coupon-exp',
    /** Within a row: */
    row: 'li.coupon-row',
    offer: '.coupon-offer',
    clipControl: '.row-split',
    /** The word that tells a coupon row's state. */
    state: '.state-word',
    /** The word for a clipped coupon's end. */
    expiry: '.expiry-word',
  },
  couponDetail: {
    title: '#pageCouponDetail .title',
    image: '#divCouponDetailImage',
    picture: '#divCouponDetailImage img',
    offer: '#divCouponDetailOffer .coupon-offer',
    heading: '#divCouponDetailOffer .coupon-heading',
    /** The coupon's texts, server markup among them. */
    text: '#divCouponDetail',
    expires: '#divCouponDetail .coupon-expires',
    disclaimer: '#divCouponDetail .coupon-disclaimer',
    redeem: '#btnRedeemCoupon',
    clip: '#btnClipCoupon',
    next: '#btnCouponsNext',
    nextBody: '#btnCouponsNextBody',
    back: '#btnCouponsBack',
  },
  couponRedeem: {
    below: '#couponRedeemBelowNext',
    offer: '#couponRedeemAboveNext .redeem-offer',
    heading: '#couponRedeemAboveNext .redeem-heading',
    retailerLine: '#couponRedeemAboveNext .retailer-line',
    barcode: '#couponRedeemAboveNext .redeem-barcode',
    codeLabel: '#couponRedeemBelowNext .redeem-code-label',
    expires: '#couponRedeemBelowNext .redeem-expires',
    stamp: '#pageCouponRedeem .redeem-stamp',
    /** What stands in place of the live parts on a redemption shown again. */
    redeemedAgain: '#pageCouponRedeem .redeemed-again',
    number: '#pageCouponRedeem .key-number',
    back: '#btnCouponsRewardBack',
    next: '#btnCouponRedeemNext',
    done: '#btnCouponRedeemNext2',
    /** Every part that a cashier needs, in the order they are drawn. */
    parts: [
      '#pageCouponRedeem .redeem-offer',
      '#pageCouponRedeem .redeem-heading',
      '#pageCouponRedeem .retailer-line',
      '#pageCouponRedeem .redeem-barcode',
      '#pageCouponRedeem #btnCouponRedeemNext2',
      '#pageCouponRedeem .redeem-code',
      '#pageCouponRedeem .redeem-stamp',
      '#pageCouponRedeem .redeem-expires',
    ],
  },
  /** A number to key in under a barcode, its drawn digits within it. */
  keyNumber: {
    box: '.key-number',
    digits: '.key-number-digits',
  },
  /** The sign-in screen, which no control opens. */
  signIn: {
    screen: '#pageCredentials',
    email: inPage('pageCredentials', 'txtEmailBox'),
  },
  signup: {
    error: inPage('pageLoyaltySignup', 'loyaltySignupError'),
    step1: inPage('pageLoyaltySignup', 'LoyaltySignupStep1'),
    step2: inPage('pageLoyaltySignup', 'LoyaltySignupStep2'),
    card: inPage('pageLoyaltySignup', 'txtCardNumber'),
    email: inPage('pageLoyaltySignup', 'txtLoyaltyEmail'),
    next1: inPage('pageLoyaltySignup', 'btnLoyaltySignupNext1'),
    password: inPage('pageLoyaltySignup', 'txtLoyaltySignupPassword'),
    confirm: inPage('pageLoyaltySignup', 'txtLoyaltySignupPasswordConfirm'),
    next2: inPage('pageLoyaltySignup', 'btnLoyaltySignupNext2'),
    forgot: inPage('pageLoyaltySignup', 'btnForgotPassword'),
    back: inPage('pageLoyaltySignup', 'btnBackCredentials'),
    cancel: inPage('pageLoyaltySignup', 'btnCancelLoyaltySignup'),
    // Takes the id of the field, not of the message: the message is found through the label whose
    // `for` names the field. So `message('txtCardNumber')` gives `#pageLoyaltySignup
    // label[for="txtCardNumber"] .field-error`, and a message drawn outside that label would not
    // be found.
    message: (fieldId: string) => fieldMessage('pageLoyaltySignup', fieldId),
  },
  forgot: {
    email: inPage('pageForgotPassword', 'txtForgotPasswordEmail'),
    emailMessage: fieldMessage('pageForgotPassword', 'txtForgotPasswordEmail'),
    submit: inPage('pageForgotPassword', 'btnForgotPasswordSubmit'),
  },
  profile: {
    // Tied to `pageProfile`, which is another screen than the `pageConsumerProfile` of
    // `consumerProfile.tab`. Mixing the two up can pick a tab on a hidden screen, where a click
    // waits for the element to show until it times out.
    tab: (tabId: string) => inPage('pageProfile', tabId),
    info: inPage('pageProfile', 'divProfileRewardInfo'),
    memberInfo: inPage('pageProfile', 'divMemberInfo'),
    lastReward: inPage('pageProfile', 'divLastReward'),
    /** Every value of the profile, each by its element id. */
    values: '#pageProfile dd',
    // Reads one value where `values` gives them all: `value('divProfileEmailValue')` is the same
    // selector as `email` below. It does not ask for a `dd`, so a mistyped id gives no error here
    // and simply matches nothing.
    value: (id: string) => inPage('pageProfile', id),
    email: inPage('pageProfile', 'divProfileEmailValue'),
    loyaltyBarcode: '#profileLoyaltyBarcode',
    programName: '#profileProgramName',
    barcode: '#profileImgCouponBarcode',
    barcodeLink: '#profileLnkBarcodePopup',
    update: inPage('pageProfile', 'btnProfileCredentials'),
    signOut: inPage('pageProfile', 'btnLogout'),
  },
  card: {
    area: '#pageVirtualCard .lockedLandscape',
    container: '#barcodePopupContainer',
    programName: '#programNameP',
    barcode: '#imgCouponBarcodeP',
    name: '#cardholderNameP',
    number: '#barcodePopupContainer .key-number',
    close: '#pageVirtualCard .virtual-card-close',
  },
  refill: {
    menuEntry: '#lnkRxrefill',
    title: '#hdrRxRefill',
    back: inPage('pageRxRefill', 'btnBackRxRefill'),
    field: (id: string) => inPage('pageRxRefill', id),
    message: (fieldId: string) => fieldMessage('pageRxRefill', fieldId),
    messages: '#pageRxRefill .field-error',
    options: (selectId: string) => `${inPage('pageRxRefill', selectId)} option`,
    deliveryContainer: inPage('pageRxRefill', 'PickupTypeContainer'),
    doctorContainer: inPage('pageRxRefill', 'AllowContactContainer'),
    allowContact: inPage('pageRxRefill', 'AllowContact'),
    addRx: inPage('pageRxRefill', 'btnAddRx'),
    removeRx: inPage('pageRxRefill', 'btnRemoveRx'),
    submit: inPage('pageRxRefill', 'btnRxRefillSubmit'),
    /** The form's controls, the header's left out. */
    controls: ['button', 'input:not([type="radio"])', 'select', '.rx-radio']
      .map((control) => `#frmRxRefill ${control}`)
      .join(', '),
  },
  lists: {
    entry: '#lnkShoppinglist',
    name: '#txtShoppingListName',
    rows: '#listShoppingList > li',
    title: '#hdrShoppingList',
    back: '#btnBackShoppingList',
    detailTitle: '#hdrShoppingListDetail',
    itemName: '#txtShoppingListItemName',
    items: '#listShoppingListItems > li',
    itemText: '.item-name',
    itemCount: '.item-count',
    itemState: '.item-state',
    addCoupons: '#btnAddClippedCoupons',
    detailBack: '#btnBackShoppingListDetail',
    edit: '.row-split',
    listDialog: '#editList',
    listNameEdit: '#txtListNameEdit',
    saveList: '#btnSaveList',
    removeList: '#btnRemoveList',
    itemDialog: '#editListItem',
    itemNameEdit: '#txtItemNameEdit',
    quantity: '#ddlItemQuantity',
    saveItem: '#btnSaveListItem',
    removeItem: '#btnRemoveListItem',
    share: '#btnShareShoppingList',
    /** The header's line on the items that have a coupon, and the note a share leaves. */
    couponCount: '#divShoppingListCoupons',
    shareNote: '#divShoppingListShared',
    /** Within an item's row: the word on its coupon, and the control that clips it. */
    couponWord: '.state-word',
    clip: '.item-clip',
  },
  /** What the layout checks look at, on whatever screen shows. */
  layout: {
    /** A dialog over the screen covers it: only the dialog is looked at then. */
    openDialog: 'dialog[open]',
    screen: '.page:not([hidden])',
    controls: 'a[href], button, input, select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])',
    /** Boxes whose value scrolls within them, or which are measured as a whole. */
    fields: 'img, input, select, textarea',
    /** Server tables scroll sideways within their text, by design. */
    sidewaysScroller: '.item-body',
    /** A number to key in shrinks to fit its one line, so grows with the text size only while it fits. */
    fitsItsLine: '.key-number-digits',
    radioOrCheck: 'input',
    label: 'label',
    link: 'a',
  },
  /** The sandbox's control page. */
  sandboxControl: {
    row: 'tr',
    /** The form that announces one `kind` of thing, and within it the item and the push button. */
    announceForm: (kind: string) => `form:has(input[name="kind"][value="${kind}"])`,
    announceItem: 'select[name="oid"]',
    sendAsPush: 'button[value="push"]',
    /** A push event's link that opens the app as its notification would. */
    openPush: 'a[href^="/#push="]',
  },
  /** The page that the platform tests load their implementations into. */
  platformFixture: {
    out: '#out',
  },
  rewards: {
    entry: '#lnkRewards',
    rows: '#listRewards > li',
    back: '#btnBackRewards',
    detail: '#divRewardDetail',
    disclaimer: '#divRewardDetailDisclaimer',
    redeem: '#btnRedeemReward',
    next: '#btnRewardsNext',
    nextBody: '#btnRewardsNextBody',
    detailBack: '#btnRewardsBack',
    redeemAbove: '#rewardRedeemAboveNext',
    redeemBelow: '#rewardRedeemBelowNext',
    redeemNext: '#btnRewardRedeemNext',
    redeemDone: '#btnRewardRedeemNext2',
    redeemBack: '#btnRewardsRedeemBack',
    barcodes: '#rewardRedeemAboveNext .redeem-barcode',
  },
  consumerProfile: {
    // Gives `#pageConsumerProfile [id="homeTab"]` for `homeTab`. The sign-up form that goes with
    // this profile is a screen of its own, `pageConsumerSignup`, so its elements are not found
    // from here.
    tab: (tabId: string) => inPage('pageConsumerProfile', tabId),
    summary: inPage('pageConsumerProfile', 'divConsumerProfile'),
    summaryLines: `${inPage('pageConsumerProfile', 'divConsumerProfile')} p`,
    summaryPictures: `${inPage('pageConsumerProfile', 'divConsumerProfile')} img`,
    complete: inPage('pageConsumerProfile', 'btnConsumerProfileComplete'),
  },
  consumerSignup: {
    // Looks on the consumer sign-up screen only. The loyalty sign-up has fixed entries such as
    // `signup.email` instead, and an id from there finds nothing here unless this screen carries
    // it as well.
    field: (id: string) => inPage('pageConsumerSignup', id),
    // Pairs with `field`: the same id gives the input through `field` and the complaint about it
    // through `message`. When the label holds no `.field-error` the selector matches nothing, so a
    // test for a valid field should count matches rather than read a text, which would wait for
    // one to appear.
    message: (fieldId: string) => fieldMessage('pageConsumerSignup', fieldId),
    back: inPage('pageConsumerSignup', 'btnBackConsumerSignup'),
    save: inPage('pageConsumerSignup', 'btnConsumerSignupSave'),
  },
  specials: {
    entry: '#lnkSpecials',
    title: '#pageSpecials .title',
    rows: '#listSpecials li.row',
    back: '#btnBackSpecials',
    detail: '#divSpecialsDetails',
    detailTitle: '#pageSpecialsDetail .title',
    next: '#btnSpecialsNext',
    detailBack: '#btnSpecials',
  },
  whatsNew: {
    entry: '#lnkWhatsnew',
    title: '#pageWhatsNew .title',
    rows: '#listWhatsNew li.row',
    back: '#btnBackWhatsNew',
    item: '#mainContent',
    next: '#btnWhatsNewNext',
    itemBack: '#btnBackWhatsNewItem',
    document: '#downloadPDF',
    open: '#btnDownloadPDF',
  },
};
