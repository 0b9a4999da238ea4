package com.quernvale.brindlewick.plugins;

import android.Manifest;
import android.content.Context;
import android.location.Location;
import android.location.LocationManager;
import android.os.Build;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/** The device's position (WGS-84), from the system's location service. */
@CapacitorPlugin(name = "Location", permissions = { @Permission(alias = "location", strings = { Manifest.permission.ACCESS_COARSE_LOCATION, Manifest.permission.ACCESS_FINE_LOCATION }) })
public class LocationPlugin extends Plugin {

    @PluginMethod
    public void getCurrentPosition(PluginCall call) {
        if (getPermissionState("location") != PermissionState.GRANTED) {
            call.reject("location permission not granted");
            return;
        }
        LocationManager manager = (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
        String provider = manager.isProviderEnabled(LocationManager.NETWORK_PROVIDER) ? LocationManager.NETWORK_PROVIDER : LocationManager.GPS_PROVIDER;
        if (!manager.isProviderEnabled(provider)) {
            call.reject("location service off");
            return;
        }
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
                manager.getCurrentLocation(provider, null, ContextCompat.getMainExecutor(getContext()), (location) -> answer(call, location));
            } else {
                answer(call, manager.getLastKnownLocation(provider));
            }
        } catch (SecurityException e) {
            call.reject("location permission not granted");
        }
    }

    private void answer(PluginCall call, Location location) {
        if (location == null) {
            call.reject("no position");
            return;
        }
        JSObject answer = new JSObject();
        answer.put("longitude", location.getLongitude());
        answer.put("latitude", location.getLatitude());
        call.resolve(answer);
    }
}
