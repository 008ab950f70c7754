import { anatomyCards } from './anatomy';
import { cardioDrugCards } from './cardioDrugs';
import { dosageCalculationCards } from './dosageCalculation';
import { ecgCards } from './ecg';
import { generalPharmacologyCards } from './generalPharmacology';
import { nursingCareCards } from './nursingCare';
import type { SeedCategory } from './types';

/**
 * The store's seed catalogue: two medical and two nursing categories, six packages. Identifiers
 * are fixed so a restart finds the rows it wrote before; prices are in toman.
 */
export const CATALOGUE: readonly SeedCategory[] = [
  {
    id: '66c1a0f0e4b0c1d2e3f4a101',
    name: 'قلب و عروق',
    type: 0,
    emblem: 'heart',
    colours: ['#e53935', '#b71c1c'],
    packages: [
      {
        id: '66c1a0f0e4b0c1d2e3f4b201',
        name: 'تفسیر نوار قلب (ECG) از پایه',
        disc: 'از خانه‌های کاغذ نوار قلب تا آریتمی‌های تهدیدکننده حیات: اندازه‌گیری فواصل، محاسبه تعداد ضربان، ریتم‌های فوق بطنی و بطنی، بلوک‌ها، ایسکمی و تغییرات الکترولیتی، همه با نوار واقعی‌نما و نکته درمانی.',
        price: 89000,
        discount: 69000,
        cover: { emblem: 'ecg', from: '#e53935', to: '#8e24aa', title: 'ECG' },
        cards: ecgCards,
      },
      {
        id: '66c1a0f0e4b0c1d2e3f4b202',
        name: 'فارماکولوژی قلب و عروق',
        disc: 'بتابلاکرها، داروهای سیستم رنین-آنژیوتانسین، دیورتیک‌ها، ضدانعقادها، ضدآریتمی‌ها، نیترات‌ها و وازوپرسورها: دسته، مکانیسم، کاربرد، عوارض و نکات پایش هر دارو.',
        price: 120000,
        discount: 120000,
        cover: { emblem: 'heartPill', from: '#c62828', to: '#ef6c00', title: 'CARDIO RX' },
        cards: cardioDrugCards,
      },
    ],
  },
  {
    id: '66c1a0f0e4b0c1d2e3f4a102',
    name: 'علوم پایه پزشکی',
    type: 0,
    emblem: 'capsules',
    colours: ['#5e35b1', '#311b92'],
    packages: [
      {
        id: '66c1a0f0e4b0c1d2e3f4b203',
        name: 'آناتومی کاربردی',
        disc: 'قلب و عروق بزرگ، سیستم هدایتی، ستون مهره‌ها، حلقه ویلیس، اعصاب مغزی و عصب‌دهی عضلات اندام‌ها با تصویرهای شماره‌دار و نکته‌های بالینی.',
        price: 110000,
        discount: 79000,
        cover: { emblem: 'bone', from: '#5e35b1', to: '#3949ab', title: 'ANATOMY' },
        cards: anatomyCards,
      },
      {
        id: '66c1a0f0e4b0c1d2e3f4b204',
        name: 'فارماکولوژی عمومی',
        disc: 'فارماکوکینتیک و فارماکودینامیک با منحنی‌ها، آنتی‌بیوتیک‌ها، داروهای سیستم عصبی، ضددردها، غدد و داروهای گوارش و تنفس؛ پنج کارت برای هر دارو.',
        price: 150000,
        discount: 115000,
        cover: { emblem: 'capsules', from: '#fb8c00', to: '#f4511e', title: 'PHARMACOLOGY' },
        cards: generalPharmacologyCards,
      },
    ],
  },
  {
    id: '66c1a0f0e4b0c1d2e3f4a103',
    name: 'اصول و فنون پرستاری',
    type: 1,
    emblem: 'cross',
    colours: ['#00897b', '#004d40'],
    packages: [
      {
        id: '66c1a0f0e4b0c1d2e3f4b205',
        name: 'مهارت‌های بالینی پرستاری',
        disc: 'تزریقات، زخم فشاری و مرحله‌بندی آن، وضعیت‌دهی بیمار، علائم حیاتی، کنترل عفونت، تزریق خون و اکسیژن‌درمانی؛ مناسب کارآموزی و آزمون‌های پرستاری.',
        price: 75000,
        discount: 59000,
        cover: { emblem: 'nurse', from: '#00897b', to: '#43a047', title: 'NURSING' },
        cards: nursingCareCards,
      },
    ],
  },
  {
    id: '66c1a0f0e4b0c1d2e3f4a104',
    name: 'داروشناسی و محاسبات دارویی',
    type: 1,
    emblem: 'syringe',
    colours: ['#1e88e5', '#0d47a1'],
    packages: [
      {
        id: '66c1a0f0e4b0c1d2e3f4b206',
        name: 'محاسبات دارویی پرستاری',
        disc: 'خواندن سرنگ و سرنگ انسولین، محاسبه حجم و تعداد قرص، قطره در دقیقه و سرعت پمپ، دوز وزنی کودکان و انفوزیون مداوم داروهای پرخطر با پاسخ گام‌به‌گام.',
        price: 49000,
        discount: 49000,
        cover: { emblem: 'syringe', from: '#00897b', to: '#1e88e5', title: 'DOSAGE' },
        cards: dosageCalculationCards,
      },
    ],
  },
];

/** Membership plans in the order they are offered; "Discount" is what a plan costs. */
export const MEMBERSHIP_PLANS = [
  { id: '66c1a0f0e4b0c1d2e3f4c301', name: 'اشتراک یک‌هفته‌ای', day: 7, price: 39000, discount: 39000 },
  { id: '66c1a0f0e4b0c1d2e3f4c302', name: 'اشتراک یک‌ماهه', day: 30, price: 149000, discount: 119000 },
  { id: '66c1a0f0e4b0c1d2e3f4c303', name: 'اشتراک سه‌ماهه', day: 90, price: 399000, discount: 299000 },
  { id: '66c1a0f0e4b0c1d2e3f4c304', name: 'اشتراک شش‌ماهه', day: 180, price: 699000, discount: 499000 },
] as const;
