/* eslint-disable @typescript-eslint/no-require-imports -- each export's module runs when it is first read */
// The UI toolkit's own entry runs the module of every component it has (data tables, drawers,
// menus, …) as soon as anything is read from it: about a third of a second at phone speed
// before the first screen. The bundler hands this entry to every import of the package instead
// (metro.config.js): the same exports, each module run on first use. Its test checks that it
// offers what the package's entry offers.
module.exports = {
  __esModule: true,
  get MD3Colors() {
    return require('react-native-paper/lib/module/styles/themes/v3/tokens').MD3Colors;
  },
  get useTheme() {
    return require('react-native-paper/lib/module/core/theming').useTheme;
  },
  get withTheme() {
    return require('react-native-paper/lib/module/core/theming').withTheme;
  },
  get ThemeProvider() {
    return require('react-native-paper/lib/module/core/theming').ThemeProvider;
  },
  get DefaultTheme() {
    return require('react-native-paper/lib/module/core/theming').DefaultTheme;
  },
  get adaptNavigationTheme() {
    return require('react-native-paper/lib/module/core/theming').adaptNavigationTheme;
  },
  get MD3LightTheme() {
    return require('react-native-paper/lib/module/styles/themes/v3/LightTheme').MD3LightTheme;
  },
  get MD3DarkTheme() {
    return require('react-native-paper/lib/module/styles/themes/v3/DarkTheme').MD3DarkTheme;
  },
  get MD2LightTheme() {
    return require('react-native-paper/lib/module/styles/themes/v2/LightTheme').MD2LightTheme;
  },
  get MD2DarkTheme() {
    return require('react-native-paper/lib/module/styles/themes/v2/DarkTheme').MD2DarkTheme;
  },
  get Provider() {
    return require('react-native-paper/lib/module/core/PaperProvider').default;
  },
  get PaperProvider() {
    return require('react-native-paper/lib/module/core/PaperProvider').default;
  },
  get shadow() {
    return require('react-native-paper/lib/module/styles/shadow').default;
  },
  get overlay() {
    return require('react-native-paper/lib/module/styles/overlay').default;
  },
  get configureFonts() {
    return require('react-native-paper/lib/module/styles/fonts').default;
  },
  get Avatar() {
    return require('react-native-paper/lib/module/components/Avatar/Avatar');
  },
  get Drawer() {
    return require('react-native-paper/lib/module/components/Drawer/Drawer');
  },
  get List() {
    return require('react-native-paper/lib/module/components/List/List');
  },
  get MD2Colors() {
    return require('react-native-paper/lib/module/styles/themes/v2/colors');
  },
  get Badge() {
    return require('react-native-paper/lib/module/components/Badge').default;
  },
  get ActivityIndicator() {
    return require('react-native-paper/lib/module/components/ActivityIndicator').default;
  },
  get Banner() {
    return require('react-native-paper/lib/module/components/Banner').default;
  },
  get BottomNavigation() {
    return require('react-native-paper/lib/module/components/BottomNavigation/BottomNavigation')
      .default;
  },
  get Button() {
    return require('react-native-paper/lib/module/components/Button/Button').default;
  },
  get Card() {
    return require('react-native-paper/lib/module/components/Card/Card').default;
  },
  get Checkbox() {
    return require('react-native-paper/lib/module/components/Checkbox').default;
  },
  get Chip() {
    return require('react-native-paper/lib/module/components/Chip/Chip').default;
  },
  get DataTable() {
    return require('react-native-paper/lib/module/components/DataTable/DataTable').default;
  },
  get Dialog() {
    return require('react-native-paper/lib/module/components/Dialog/Dialog').default;
  },
  get Divider() {
    return require('react-native-paper/lib/module/components/Divider').default;
  },
  get FAB() {
    return require('react-native-paper/lib/module/components/FAB').default;
  },
  get AnimatedFAB() {
    return require('react-native-paper/lib/module/components/FAB/AnimatedFAB').default;
  },
  get HelperText() {
    return require('react-native-paper/lib/module/components/HelperText/HelperText').default;
  },
  get Icon() {
    return require('react-native-paper/lib/module/components/Icon').default;
  },
  get IconButton() {
    return require('react-native-paper/lib/module/components/IconButton/IconButton').default;
  },
  get Menu() {
    return require('react-native-paper/lib/module/components/Menu/Menu').default;
  },
  get Modal() {
    return require('react-native-paper/lib/module/components/Modal').default;
  },
  get Portal() {
    return require('react-native-paper/lib/module/components/Portal/Portal').default;
  },
  get ProgressBar() {
    return require('react-native-paper/lib/module/components/ProgressBar').default;
  },
  get RadioButton() {
    return require('react-native-paper/lib/module/components/RadioButton').default;
  },
  get Searchbar() {
    return require('react-native-paper/lib/module/components/Searchbar').default;
  },
  get Snackbar() {
    return require('react-native-paper/lib/module/components/Snackbar').default;
  },
  get Surface() {
    return require('react-native-paper/lib/module/components/Surface').default;
  },
  get Switch() {
    return require('react-native-paper/lib/module/components/Switch/Switch').default;
  },
  get Appbar() {
    return require('react-native-paper/lib/module/components/Appbar').default;
  },
  get TouchableRipple() {
    return require('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple')
      .default;
  },
  get TextInput() {
    return require('react-native-paper/lib/module/components/TextInput/TextInput').default;
  },
  get ToggleButton() {
    return require('react-native-paper/lib/module/components/ToggleButton').default;
  },
  get SegmentedButtons() {
    return require('react-native-paper/lib/module/components/SegmentedButtons/SegmentedButtons')
      .default;
  },
  get Tooltip() {
    return require('react-native-paper/lib/module/components/Tooltip/Tooltip').default;
  },
  get Caption() {
    return require('react-native-paper/lib/module/components/Typography/v2').Caption;
  },
  get Headline() {
    return require('react-native-paper/lib/module/components/Typography/v2').Headline;
  },
  get Paragraph() {
    return require('react-native-paper/lib/module/components/Typography/v2').Paragraph;
  },
  get Subheading() {
    return require('react-native-paper/lib/module/components/Typography/v2').Subheading;
  },
  get Title() {
    return require('react-native-paper/lib/module/components/Typography/v2').Title;
  },
  get Text() {
    return require('react-native-paper/lib/module/components/Typography/Text').default;
  },
  get customText() {
    return require('react-native-paper/lib/module/components/Typography/Text').customText;
  },
};
