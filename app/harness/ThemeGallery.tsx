/**
 * Every shared screen element in the light and the dark palette, one under the other, for checking
 * the look by eye or by screenshot: gallery.html.
 */
import { IonContent, IonHeader, IonInput, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { CustomIcon } from '../src/Widget/main/CustomIcon';
import { DefualtBtn } from '../src/Widget/main/DefualtBtn';
import { NavBtn } from '../src/Widget/main/NavBtn';
import { NavigateList } from '../src/Widget/main/NavigateList';
import { NullOverView } from '../src/Widget/main/NullOverView';
import { ShimmerGrid } from '../src/Widget/main/ShimmerGrid';
import { ShortCut } from '../src/Widget/main/ShortCut';
import { ShortCut2 } from '../src/Widget/main/ShortCut2';
import { ThemeCard } from '../src/Widget/main/ThemeCard';
import { ThemeCard2 } from '../src/Widget/main/ThemeCard2';
import { ThemeCardNoPadding } from '../src/Widget/main/ThemeCardNoPadding';
import { ThemeContainer } from '../src/Widget/main/ThemeContainer';
import { ThemeContainer2 } from '../src/Widget/main/ThemeContainer2';
import { DARK_CLASS, LIGHT_CLASS } from '../src/Theme/colorScheme';
import { toPersianDigits } from '../src/Theme/digits';
import { cssH, cssW } from '../src/Theme/size';

/**
 * A var() reference rather than a fixed colour: the browser resolves it where the button stands,
 * so the same string can give a different colour in each palette section.
 */
const PRIMARY = 'var(--corvil-primary)';

const sectionStyle: CSSProperties = { paddingBlock: cssH(16), paddingInline: cssW(16) };
/**
 * The two marginBlock values are above and below: the larger gap comes first, so a label sits
 * closer to the element it names than to the one before it.
 */
const labelStyle: CSSProperties = {
  marginBlock: `${cssH(18)} ${cssH(8)}`,
  fontFamily: 'IS_B',
  fontSize: cssW(13),
  color: 'var(--corvil-text-secondary)',
};
const twoColumns: CSSProperties = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: cssW(10) };
/**
 * Inner spacing for the samples whose wrapper is shown around a plain div: ThemeContainer,
 * ThemeCard2 and ThemeCardNoPadding. ThemeContainer2 and ThemeCard get their children without it,
 * so their own spacing can be judged.
 */
const padded: CSSProperties = { paddingBlock: cssH(14), paddingInline: cssW(14) };

function Label({ children }: { children: ReactNode }) {
  return <h3 style={labelStyle}>{children}</h3>;
}

/**
 * One full set of elements in one palette. The palette class goes on the section and not on the
 * document, which is what lets both palettes stand on the page together. Each Sample keeps its own
 * state, so a tap in the dark set leaves the light set's readout as it was.
 */
function Sample({ dark }: { dark: boolean }) {
  // Holds the name of the element tapped last; the dash shows until the first tap. The readout's
  // test id occurs once per Sample, so twice on the page, and a test has to narrow its search to
  // one section, for instance by its aria-label.
  const [last, setLast] = useState('—');
  // Returns a handler instead of setting state itself, so tap('NavBtn') can be called while
  // rendering without causing an update. The readout shows just the name given here: the three
  // NavigateList rows pass the same one and cannot be told apart by it.
  const tap = (name: string) => () => setLast(name);

  return (
    <section
      className={dark ? DARK_CLASS : LIGHT_CLASS}
      style={sectionStyle}
      aria-label={dark ? 'تیره' : 'روشن'}
    >
      <h2 className="font-is-b text-title" style={{ margin: 0, fontSize: cssW(20) }}>
        {dark ? 'تیره' : 'روشن'}
      </h2>
      <p className="text-secondary" style={{ margin: 0, fontSize: cssW(13) }} data-testid="last-tap">
        آخرین لمس: {last}
      </p>

      <Label>نوار بالا</Label>
      <IonToolbar>
        <IonTitle>عنوان صفحه</IonTitle>
      </IonToolbar>

      <Label>قلم‌ها و رنگ‌ها</Label>
      <p className="font-is text-title" style={{ margin: 0, fontSize: cssW(16) }}>
        IS — عنوان با رنگ سرمه‌ای
      </p>
      <p className="font-is-m" style={{ margin: 0, fontSize: cssW(16) }}>
        IS_M — متن متوسط برای عنوان‌ها
      </p>
      <p className="font-is-b" style={{ margin: 0, fontSize: cssW(16) }}>
        IS_B — متن پررنگ
      </p>
      <p className="font-is-l" style={{ margin: 0, fontSize: cssW(16) }}>
        IS_L — متن نازک
      </p>
      <p className="text-secondary" style={{ margin: 0, fontSize: cssW(14) }}>
        متن فرعی خاکستری‌آبی، {toPersianDigits('120,000')} تومان، نسخه {toPersianDigits('4.2.0')}
      </p>

      <Label>ShortCut / ShortCut2</Label>
      <div style={twoColumns}>
        <ShortCut text="پادکست" icon="Microphone" action={tap('ShortCut')} />
        <ShortCut2 text="مطالعه" icon="University" action={tap('ShortCut2')} />
      </div>

      <Label>NavBtn / DefualtBtn</Label>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: cssH(10) }}>
        <NavBtn text="   رفتن به حالت آفلاین   " color={PRIMARY} action={tap('NavBtn')} />
        <DefualtBtn text="دوباره تلاش کنید" color={PRIMARY} action={tap('DefualtBtn')} />
      </div>

      <Label>ThemeContainer / ThemeContainer2</Label>
      <ThemeContainer action={tap('ThemeContainer')}>
        <div style={padded}>جعبه‌ی حاشیه‌دار با موج لمس</div>
      </ThemeContainer>
      <div style={{ blockSize: cssH(10) }} />
      <ThemeContainer2 action={tap('ThemeContainer2')}>جعبه‌ی سفید با فاصله‌ی درونی</ThemeContainer2>

      <Label>ThemeCard / ThemeCard2 / ThemeCardNoPadding</Label>
      <ThemeCard>
        <CustomIcon icon="Wallet" />
        <span style={{ flex: 1 }}>کارت ردیفی</span>
        <span className="text-secondary">{toPersianDigits(12)} کارت</span>
      </ThemeCard>
      <ThemeCard2>
        <div style={padded}>کارت با سایه‌ی آبی و حاشیه‌ی بیرونی</div>
      </ThemeCard2>
      <ThemeCardNoPadding>
        <div style={padded}>کارت بدون حاشیه‌ی بیرونی</div>
      </ThemeCardNoPadding>

      <Label>NullOverView</Label>
      <NullOverView icon="Close" title="موردی پیدا نشد" message="هنوز چیزی به این فهرست اضافه نکرده‌اید." />

      <Label>NavigateList</Label>
      <NavigateList icon="Edit" title="ویرایش حساب" action={tap('NavigateList')} />
      <NavigateList icon="Shopping-bag" title="سفارشات من" action={tap('NavigateList')} />
      <NavigateList icon="Logout" title="خروج از حساب" action={tap('NavigateList')} />

      <Label>CustomIcon</Label>
      <div style={{ display: 'flex', gap: cssW(16) }}>
        {['Microphone', 'University', 'Video', 'Stream'].map((name) => (
          <CustomIcon key={name} icon={name} alt={name} />
        ))}
      </div>

      <Label>ورودی</Label>
      <IonInput fill="outline" labelPlacement="stacked" label="شماره موبایل" placeholder="۰۹۱۲۳۴۵۶۷۸۹" />

      <Label>ShimmerGrid</Label>
      <ShimmerGrid />
    </section>
  );
}

/**
 * The page's header stands outside both Samples, so it takes its colours from the page around it
 * and not from either palette class. The toolbar inside each Sample is the one to compare.
 */
export function ThemeGallery() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>نمونه‌ی ظاهر</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <Sample dark={false} />
        <Sample dark />
      </IonContent>
    </IonPage>
  );
}
