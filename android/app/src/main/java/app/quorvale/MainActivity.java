package app.quorvale;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
